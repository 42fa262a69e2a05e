import { CopyDriverView } from '@/pages/series/copy_driver_view';

export default CopyDriverView;
