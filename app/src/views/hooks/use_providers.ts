import { createContext, useContext } from 'react';
import { providers } from '#/provider/providers';

export type Providers = typeof providers;

/** The ten state holders, provided by the application root. */
export const ProvidersContext = createContext<Providers>(providers);

export function useProviders(): Providers {
  return useContext(ProvidersContext);
}
