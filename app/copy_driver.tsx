import { LazyCopyDriverView } from '@/pages/app/lazy_screens';

// Loaded apart from the start-up file: at the first opening, or earlier by the preload.
export default LazyCopyDriverView;
