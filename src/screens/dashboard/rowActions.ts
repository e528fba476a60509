/* Which action buttons a row carries: by its section, its status and, for lectures, call-off. */
import type { DashboardItem } from '@/state/dashboard/sections';

export type RowAction = 'approve' | 'reject' | 'cancel' | 'reactivate' | 'edit' | 'delete';

const CONTENT_SECTIONS = new Set(['predavanja', 'daije', 'organizations']);

export function getRowActions(activeSection: string, item: DashboardItem): RowAction[] {
  const actions: RowAction[] = [];
  if (activeSection === 'za-odobrenje' || item.status === 'pending') actions.push('approve', 'reject');
  if (activeSection === 'predavanja') actions.push(item.cancelled === true ? 'reactivate' : 'cancel');
  if (CONTENT_SECTIONS.has(activeSection)) actions.push('edit', 'delete');
  return actions;
}

export type DetailAction = 'reject' | 'approve' | 'edit' | 'delete' | 'editUser' | 'deleteUser';

const EDITABLE_KINDS = new Set(['lecture', 'daija', 'organization']);

/**
 * The details view's action rows. Edit and delete are offered only for the kinds that have an
 * edit form and a delete request: a report or a suggestion would end in an error.
 */
export function getDetailActions(item: DashboardItem, kind: string, userRole: string): DetailAction[][] {
  const rows: DetailAction[][] = [];
  if (item.status === 'pending') rows.push(['reject', 'approve']);
  if (userRole === 'super_admin' && EDITABLE_KINDS.has(kind)) rows.push(['edit', 'delete']);
  if (userRole === 'super_admin' && kind === 'user') {
    rows.push(item.role === 'super_admin' ? ['editUser'] : ['editUser', 'deleteUser']);
  }
  return rows;
}
