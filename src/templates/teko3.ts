// The TEKO3 page: one section of the training videos.
import type { Template } from '../routes/screenTypes';
import type { TekoSectionScreen } from '../controllers/tekoSectionCtrl';
import { tekoSectionTemplate } from './tekoSection';

export const teko3Template: Template<TekoSectionScreen> = tekoSectionTemplate('tabsController.teko3');
