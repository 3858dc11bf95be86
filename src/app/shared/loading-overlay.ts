export { LoadingOverlay } from '../core/loading-overlay';
