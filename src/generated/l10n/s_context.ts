// The React context that carries the active `S` accessor to every screen.
import { createContext } from 'react';

import type { S } from './l10n';

export const SContext = createContext<S | undefined>(undefined);
