/* One render for every component test, wrapped in the providers the app root gives its views. */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '@/state/queryClient';

const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

type Options = Omit<RenderOptions, 'wrapper'> & {
  /** The query client to render with; by default a fresh one per render, so no test sees another's data. */
  queryClient?: QueryClient;
};

export function renderWithProviders(ui: ReactElement, { queryClient, ...options }: Options = {}) {
  const client = queryClient ?? createQueryClient();
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      </SafeAreaProvider>
    );
  }
  return { ...render(ui, { wrapper: Providers, ...options }), queryClient: client };
}

export * from '@testing-library/react-native';
