import { createContext, useContext } from 'react';

import type { AppConfig } from '../config/types';

const AppConfigContext = createContext<AppConfig | null>(null);

export const AppConfigProvider = AppConfigContext.Provider;

/** The AppConfig of the app shell above; any screen obtains it this way. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig is used outside the app shell.');
  return config;
}
