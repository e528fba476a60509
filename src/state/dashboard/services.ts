/*
 * Everything the dashboard asks of the server, in one record, so a test can hand in its own and
 * the screen never reaches past it.
 */
import type {
  ApprovalSettings,
  CancellationReport,
  Daija,
  Lecture,
  Organization,
  Suggestion,
  User,
  WriteReply,
} from '@/model';
import {
  daijeService,
  predavanjaService,
  settingsService,
  suggestionsService,
  udruzenjaService,
  usersService,
} from '@/services';
import type { Page } from '@/services/readers';

import { putApprovalSettings } from './approvalSettings';

type Op<A extends unknown[] = [], R = WriteReply> = (...args: A) => Promise<R>;

/** Approve or reject through the kind's own status operation. */
type StatusService = { updateStatus: Op<[string, string, string?]> };
type ContentService = StatusService & { deleteItem: Op<[string]> };

export type DashboardServices = {
  getUsers: Op<[], User[]>;
  getLectures: Op<[], Lecture[]>;
  getDaije: Op<[], Daija[]>;
  getOrganizations: Op<[], Organization[]>;
  getSuggestions: Op<[], Suggestion[]>;
  getArchivedSuggestions: Op<[], Suggestion[]>;
  /** One page of the reports of every status. */
  getReportsPage: Op<[number, number], Page<CancellationReport>>;
  /** The server's switches; undefined when its reply held none. */
  getSettings: Op<[], ApprovalSettings | undefined>;
  saveSettings: (settings: ApprovalSettings) => Promise<void>;
  lecture: ContentService & {
    cancel: Op<[string, string]>;
    reactivate: Op<[string, string]>;
    reviewReport: Op<[string, 'approve' | 'reject', string]>;
  };
  daija: ContentService;
  organization: ContentService;
  suggestion: StatusService;
  user: StatusService & { deleteUser: Op<[string]> };
};

export const defaultDashboardServices: DashboardServices = {
  getUsers: () => usersService.getAllUsers(),
  getLectures: () => predavanjaService.getAllPredavanjaForAdmin(),
  // Without the public stand-in: a failure must fail the load, not look like nothing to approve.
  getDaije: () => daijeService.getAdminDaijeList(),
  getOrganizations: () => udruzenjaService.getAllUdruzenjaForAdmin(),
  getSuggestions: () => suggestionsService.getAllSuggestions(),
  getArchivedSuggestions: () => suggestionsService.getArchivedSuggestions(),
  getReportsPage: (page, limit) => predavanjaService.getCancelledReports('all', page, limit),
  getSettings: () => settingsService.getApprovalSettings(),
  saveSettings: (settings) => putApprovalSettings(settings),
  lecture: {
    updateStatus: (id, status, reason) => predavanjaService.updateStatus(id, status, reason),
    deleteItem: (id) => predavanjaService.deleteItem(id),
    cancel: (id, reason) => predavanjaService.cancelLectureDirectly(id, reason),
    reactivate: (id, reason) => predavanjaService.reactivateLecture(id, reason),
    reviewReport: (id, action, notes) => predavanjaService.reviewCancelledReport(id, action, notes),
  },
  daija: {
    updateStatus: (id, status, reason) => daijeService.updateStatus(id, status, reason),
    deleteItem: (id) => daijeService.deleteItem(id),
  },
  organization: {
    updateStatus: (id, status, reason) => udruzenjaService.updateStatus(id, status, reason),
    deleteItem: (id) => udruzenjaService.deleteItem(id),
  },
  suggestion: {
    updateStatus: (id, status, reason) => suggestionsService.updateStatus(id, status, reason),
  },
  user: {
    updateStatus: (id, status, reason) => usersService.updateStatus(id, status, reason),
    deleteUser: (id) => usersService.deleteUser(id),
  },
};
