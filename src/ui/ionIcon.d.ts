// Ionic ships its own build of ionicons' ion-icon (the one its widgets define) without a declaration.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
