// Ionic's `initialize` by itself (vite.config.ts resolves the name).
declare module 'virtual:ionic-initialize' {
  export { initialize } from '@ionic/core/components';
}
