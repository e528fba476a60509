/* Shared set-up of the dashboard's screen tests. */
import type { QueryClient } from '@tanstack/react-query';

import DashboardScreen, { type DashboardScreenProps } from '@/screens/DashboardScreen';
import { act, renderWithProviders, screen, waitFor, within } from '@/test/render';

import type { DashboardData } from '@/state/dashboard/sections';
import { fakeDashboardServer } from '@/test/dashboardServer';

export async function renderDashboard(
  initial: Partial<DashboardData> = {},
  props: Partial<DashboardScreenProps> = {},
  server = fakeDashboardServer(initial),
  queryClient?: QueryClient,
) {
  const onBack = jest.fn();
  const onDataChange = jest.fn();
  const view = renderWithProviders(
    <DashboardScreen
      onBack={onBack}
      onDataChange={onDataChange}
      services={server.services}
      userRole="admin"
      {...props}
    />,
    { queryClient },
  );
  await waitForLoad();
  return { ...view, server, onBack, onDataChange };
}

/** Until the loading view has gone. */
export async function waitForLoad() {
  await waitFor(() => expect(screen.queryByText('Učitavanje...')).toBeNull());
}

/** A pull-to-refresh of the list (or of the empty view), until its load has ended. */
export async function pullToRefresh() {
  const list = screen.queryByTestId('dashboard-list') ?? screen.getByTestId('dashboard-empty');
  await act(async () => {
    list.props.refreshControl.props.onRefresh();
  });
  await waitForLoad();
}

/** The titles of the rows on screen, in order. */
export function rowTitles(): string[] {
  return screen.queryAllByTestId('dashboard-row').map((row) => {
    const texts = within(row).queryAllByText(/.+/);
    return String(texts[0]?.props.children ?? '');
  });
}

/** The action buttons of the row titled `title`, left to right. */
export function rowButtons(title: string): string[] {
  const row = screen.getAllByTestId('dashboard-row').find((r) => within(r).queryByText(title));
  if (!row) throw new Error(`No row titled "${title}"`);
  return within(row)
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel));
}

export function pressChip(title: string) {
  return screen.getByRole('button', { name: new RegExp(`^${title}( \\d+)?$`) });
}
