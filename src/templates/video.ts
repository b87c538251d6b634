// The video screen: the title, the host's player in a 16:9 box, and the title once more below it. The
// player runs its scripts, keeps its own origin and opens links in popups; it may not navigate the app.
import { html } from 'lit';
import type { Template } from '../routes/screenTypes';
import type { VideoScreen } from '../controllers/videoCtrl';

const styles = html`<style>
  .video-heading {
    margin: 16px 0;
    text-align: center;
  }
  .video-box {
    position: relative;
    width: 100%;
    padding-top: 56.25%;
  }
  .video-player {
    position: absolute;
    inset: 0;
    width: 100%;
    height: 100%;
    border: 0;
  }
</style>`;

export const videoTemplate: Template<VideoScreen> = (screen) =>
  html`<ion-content class="ion-padding" aria-label=${screen.video_title || 'Video'}>
    ${styles}
    <h1 class="video-heading">${screen.video_title}</h1>
    <div class="video-box">
      <iframe
        class="video-player"
        sandbox="allow-scripts allow-popups allow-same-origin"
        src=${screen.videoSrc || 'about:blank'}
        title=${`Video player: ${screen.video_title}`}
        allow="autoplay; fullscreen; picture-in-picture"
        allowfullscreen
      ></iframe>
    </div>
    <p>${screen.video_title}</p>
  </ion-content>`;
