export { type VisibilityListener, watchAppVisibility } from './appVisibility';
