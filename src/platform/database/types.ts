// The commissioning log's database as the platform provides it.
import type { LogServices } from '../../common/log/commissioning_log';

export type PlatformLogServices = () => LogServices;
