// The TEKO1 page: one section of the training videos.
import type { Template } from '../routes/screenTypes';
import type { TekoSectionScreen } from '../controllers/tekoSectionCtrl';
import { tekoSectionTemplate } from './tekoSection';

export const teko1Template: Template<TekoSectionScreen> = tekoSectionTemplate('tabsController.teko1');
