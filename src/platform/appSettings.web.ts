import type * as Contract from './appSettings';

// A page cannot open the browser's site settings: the patient does it from
// the address bar.
export const canOpenAppSettings: typeof Contract.canOpenAppSettings = false;

export const openAppSettings: typeof Contract.openAppSettings = () =>
  Promise.reject(new Error('Os ajustes do navegador não podem ser abertos pela página.'));
