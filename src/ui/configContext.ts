import { createContext } from 'react';
import type { AppConfig } from '../config';

/** The app's configuration, offered read-only to the whole view tree. */
export const AppConfigContext = createContext<AppConfig | null>(null);
