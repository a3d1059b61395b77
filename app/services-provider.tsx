import { createContext, useContext, type ReactNode } from 'react';

import type { Services } from '../platform/services';

const ServicesContext = createContext<Services | null>(null);

/** Hands the platform services to every screen below it: the app's own at start-up, fakes in tests. */
export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) {
    throw new Error('useServices() is called outside a ServicesProvider');
  }
  return services;
}
