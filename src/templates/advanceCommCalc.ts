// The Advance Comm Calc page; the navigation bar with its title is the shell's.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { AdvanceCommCalcScreen } from '../controllers/advanceCommCalcCtrl';

export const advanceCommCalcTemplate: Template<AdvanceCommCalcScreen> = () =>
  html`<ion-content class="ion-padding"></ion-content>`;
