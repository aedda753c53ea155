// Rendering with a fresh query client: no retry, nothing shared between tests.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, renderHook, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

/** A client for one test: failures are not tried again, entries are kept until the test ends. */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false, gcTime: Infinity } },
  });
}

function wrapperOf(client: QueryClient) {
  return function QueryWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/** Renders the element under a fresh query client; gives the client with the render's result. */
export function renderWithQuery(element: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}) {
  const client = createTestQueryClient();
  return { client, ...render(element, { ...options, wrapper: wrapperOf(client) }) };
}

/** Renders a hook under a fresh query client. */
export function renderHookWithQuery<Result, Props>(hook: (props: Props) => Result, options: { initialProps?: Props } = {}) {
  const client = createTestQueryClient();
  return { client, ...renderHook(hook, { ...options, wrapper: wrapperOf(client) }) };
}
