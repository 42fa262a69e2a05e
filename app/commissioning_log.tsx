/*
 * Serves "/commissioning_log" with the imported view itself, without a wrapper component.
 */
import { CommissioningLogView } from '@/pages/log/log_view';

export default CommissioningLogView;
