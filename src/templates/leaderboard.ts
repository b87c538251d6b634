// The fragment screen `leaderboard`: the Daily/Weekly tab menu over the rows of the chosen list.
import { html } from 'lit';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { isRecord } from '../core/json';
import type { Template } from '../routes/screenTypes';
import type { LeaderboardScreen } from '../controllers/leaderboardCtrl';
import { leaderboardBody } from '../ui/leaderboardRows';

defineContent();

export const leaderboardTemplate: Template<LeaderboardScreen> = (screen) =>
  // The bar shows no title here, so the screen names itself for screen readers.
  html`<ion-content class="ion-padding leaderboard-screen">
    <h1 class="visually-hidden">Leaderboard</h1>
    ${leaderboardBody(screen.ui, isRecord(screen.data) ? screen.data.leaderboard : undefined)}
  </ion-content>`;
