/*
 * Runs the inbox service through a real `RequestClient` over a recording HTTP double, so that both
 * the form fields sent and the texts handed back are seen end to end. `setup` builds a new chain
 * for each case, so recorded requests and queued replies do not carry over. One table pairs a
 * service call with its path and fields; the other feeds the same reply to the three operations
 * and compares their failure texts. Outcomes are mostly read through `outcomeAsPromise`, where a
 * failure arrives as an `{ ok: false, message }` value instead of a rejection.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../platform/Platform';
import { createAppState } from '../state/AppState';
import { settings } from '../state/settings';
import { NotificationService } from './NotificationService';
import { RequestClient } from './requestClient';
import { APPCONSTANT } from '../state/tables';
import { FakeHttp } from './testing/FakeHttp';

function setup() {
  const http = new FakeHttp();
  const appState = createAppState();
  appState.a = settings.signingSecret;
  // The request body cases look for exactly these two values in `username` and `sessionId`, so
  // change them together.
  const userService = { getUsername: () => 'ram', getsessionId: () => 'sess-1' };
  const client = new RequestClient({ platform: { http }, appState, userService, settings });
  // No `appConstant` is passed, so the service falls back to `APPCONSTANT`, the same table from
  // which the expected `origincollection` is read.
  return { http, inbox: new NotificationService({ client }) };
}

describe('request bodies', () => {
  // `fields` lists just what follows the session fields, in sending order and as text: a page of 1
  // is expected as "1". The `unknown` in the promise lets methods with different reply types share
  // one table.
  type Case = [label: string, call: (s: NotificationService) => { outcomeAsPromise(): Promise<unknown> }, path: string, fields: Array<[string, string]>];
  const cases: Case[] = [
    ['page 1, offset 0: no offset field', (s) => s.getNotifications(1, 0), '/application/inbox/notifications', [['page', '1']]],
    ['page 2, no offset', (s) => s.getNotifications(2), '/application/inbox/notifications', [['page', '2']]],
    ['a negative offset is sent', (s) => s.getNotifications(1, -1), '/application/inbox/notifications', [['page', '1'], ['offset', '-1']]],
    ['a positive offset is sent', (s) => s.getNotifications(3, 20), '/application/inbox/notifications', [['page', '3'], ['offset', '20']]],
    [
      'activity feed always names the news collection',
      (s) => s.getActivityFeed(1, 0, 'like'),
      '/application/activityfeed',
      [['page', '1'], ['origincollection', APPCONSTANT.COLLECTIONHASH], ['action', 'like']],
    ],
    [
      'activity feed with an offset and no action',
      (s) => s.getActivityFeed(2, -5),
      '/application/activityfeed',
      [['page', '2'], ['offset', '-5'], ['origincollection', APPCONSTANT.COLLECTIONHASH]],
    ],
    ['mark as read', (s) => s.markNotifAsRead('n1'), '/application/inbox/notification/markasread', [['hash', 'n1']]],
  ];

  it.each(cases)('%s', async (_label, call, path, fields) => {
    const { http, inbox } = setup();
    await call(inbox).outcomeAsPromise();
    expect(http.last.url).toBe(settings.baseUrl + path);
    // Fixes the five leading names and their order, which the `slice(5)` below depends on. The
    // values of `timestamp` and `token` are not compared.
    expect(http.last.fields.slice(0, 5).map(([n]) => n)).toEqual(['username', 'appId', 'sessionId', 'timestamp', 'token']);
    expect(http.field('username')).toBe('ram');
    expect(http.field('sessionId')).toBe('sess-1');
    // Compares the whole remainder, so an extra field, a missing one or a changed order fails.
    // This is how the rows prove that an offset of 0 is left out rather than sent as "0".
    expect(http.last.fields.slice(5)).toEqual(fields);
  });

  it('resolves with the whole inbox reply', async () => {
    const { http, inbox } = setup();
    const data = { success: 1, notifications: [{ hash: 'n1', seen: 0, action: 'like', count: 2 }], canLoadMore: 1 };
    http.willAnswer({ status: 200, data });
    // `toBe` asks for the very object of the reply, so a copied or reshaped page would fail even
    // with equal contents.
    expect(await inbox.getNotifications(1).toPromise()).toBe(data);
  });
});

describe('failure texts', () => {
  // The inner "bad" belongs to one field and must not surface: the service reads just
  // `error.message`, finds none, and picks its validation text because `ValidationError` is
  // present.
  const validation = { status: 200, data: { success: 0, error: { ValidationError: { hash: { message: 'bad' } } } } };
  // [reply, getNotifications, getActivityFeed, markNotifAsRead]
  const rows: Array<[label: string, answer: HttpReply, texts: [string, string, string]]> = [
    ['a message', { status: 200, data: { success: 0, error: { message: 'Please log in.' } } }, ['Please log in.', 'Please log in.', 'Please log in.']],
    ['a ValidationError only', validation, ['Get Notification Validation Error', 'Get Activity Feed Validation Error', 'Mark Read Validation Error']],
    [
      'an empty message and a ValidationError',
      { status: 200, data: { success: 0, error: { message: '', ValidationError: {} } } },
      ['Get Notification Validation Error', 'Get Activity Feed Validation Error', 'Mark Read Validation Error'],
    ],
    [
      'an empty error',
      { status: 200, data: { success: 0, error: {} } },
      ['Unknown Get Notification Error in Server', 'Unknown Get Activity Feed Error in Server', 'Unknown Mark Read Error in Server'],
    ],
    [
      'no error record',
      { status: 200, data: { success: 0 } },
      ['Unknown Get Notification Error in Server', 'Unknown Get Activity Feed Error in Server', 'Unknown Mark Read Error in Server'],
    ],
    ['no success field', { status: 200, data: { notifications: [] } }, ['No response from server', 'No response from server', 'No response from server']],
    ['status 204', { status: 204, data: null }, ['Network Status Error - 204', 'Network Status Error - 204', 'Network Status Error - 204']],
    ['no connection', { status: 0, data: null }, ['You are offline.', 'You are offline.', 'You are offline.']],
    ['status 500', { status: 500, data: null }, ['Unknown Error! Network Status -500', 'Unknown Error! Network Status -500', 'Unknown Error! Network Status -500']],
  ];

  // A row whose three texts differ was answered by the service's own refusal mapping; equal texts
  // come from the standard one. With `message: ''` and `ValidationError: {}`, the empty message is
  // passed over and the empty object still counts as present, giving the validation text. With
  // `error: {}` the "Unknown" text is left.
  it.each(rows)('%s', async (_label, answer, texts) => {
    const { http, inbox } = setup();
    // Queued three times because the three calls below send one request each.
    http.willAnswer(answer, answer, answer);
    const outcomes = [
      await inbox.getNotifications(1).outcomeAsPromise(),
      await inbox.getActivityFeed(1).outcomeAsPromise(),
      await inbox.markNotifAsRead('n1').outcomeAsPromise(),
    ];
    expect(outcomes).toEqual(texts.map((message) => ({ ok: false, message })));
  });
});
