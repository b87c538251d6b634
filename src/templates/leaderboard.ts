// The fragment screen `leaderboard`: the Daily/Weekly tab menu over the rows of the chosen list.
import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { isRecord } from '../core/json';
import type { Template } from '../routes/screenTypes';
import type { LeaderboardScreen } from '../controllers/leaderboardCtrl';
import { leaderboardBody } from '../ui/leaderboardRows';

defineContent();

export const leaderboardTemplate: Template<LeaderboardScreen> = (screen) =>
  html`<ion-content class="ion-padding leaderboard-screen">
    ${leaderboardBody(screen.ui, isRecord(screen.data) ? screen.data.leaderboard : undefined)}
  </ion-content>`;
