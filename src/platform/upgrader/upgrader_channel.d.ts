// The type checker's view of `./upgrader_channel`; the bundler picks
// upgrader_channel.native.ts or upgrader_channel.web.ts, each checked with `satisfies`.
import type { UpgraderChannel } from './types';

export declare const upgraderChannel: UpgraderChannel;
