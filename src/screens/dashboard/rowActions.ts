/* Which action buttons a row carries: by its section, its status and, for lectures, call-off. */
import { isContentItem, type DashboardItem } from '@/state/dashboard/sections';

export type RowAction = 'approve' | 'reject' | 'cancel' | 'reactivate' | 'edit' | 'delete';

const statusOf = (item: DashboardItem): unknown => ('status' in item.record ? item.record.status : undefined);

const CONTENT_SECTIONS = new Set(['predavanja', 'daije', 'organizations']);

export function getRowActions(activeSection: string, item: DashboardItem): RowAction[] {
  const actions: RowAction[] = [];
  if (activeSection === 'za-odobrenje' || statusOf(item) === 'pending') actions.push('approve', 'reject');
  if (activeSection === 'predavanja' && item.kind === 'lecture')
    actions.push(item.record.cancelled === true ? 'reactivate' : 'cancel');
  if (CONTENT_SECTIONS.has(activeSection)) actions.push('edit', 'delete');
  return actions;
}

export type DetailAction = 'reject' | 'approve' | 'edit' | 'delete' | 'editUser' | 'deleteUser';

/**
 * The details view's action rows. Edit and delete are offered only for the kinds that have an
 * edit form and a delete request: a report or a suggestion would end in an error.
 */
export function getDetailActions(item: DashboardItem, userRole: string): DetailAction[][] {
  const rows: DetailAction[][] = [];
  if (statusOf(item) === 'pending') rows.push(['reject', 'approve']);
  if (userRole === 'super_admin' && isContentItem(item)) rows.push(['edit', 'delete']);
  if (userRole === 'super_admin' && item.kind === 'user') {
    rows.push(item.record.role === 'super_admin' ? ['editUser'] : ['editUser', 'deleteUser']);
  }
  return rows;
}
