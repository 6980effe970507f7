import type { SampleNotificationSeed } from './types';

/** Inbox of the demo reader: likes, comments and replies on the demo's stories and comments. */
export const notifications: SampleNotificationSeed[] = [
  { to: 'demo', from: 'sita.sharma', kind: 'like', hoursAgo: 0.2 },
  { to: 'demo', from: 'ramesh.thapa', kind: 'comment', hoursAgo: 0.5 },
  { to: 'demo', from: 'anita_gurung', kind: 'reply', hoursAgo: 1 },
  { to: 'demo', from: 'bikash.rai', kind: 'like', hoursAgo: 1.5 },
  { to: 'demo', from: 'sunita.magar', kind: 'like', hoursAgo: 2 },
  { to: 'demo', from: 'prakash-kc', kind: 'comment', hoursAgo: 3 },
  { to: 'demo', from: 'laxmi.tamang', kind: 'reply', hoursAgo: 4 },
  { to: 'demo', from: 'dipendra.yadav', kind: 'like', hoursAgo: 6 },
  { to: 'demo', from: 'sarita.bhandari', kind: 'comment', hoursAgo: 9 },
  { to: 'demo', from: 'nabin.shrestha', kind: 'reply', hoursAgo: 12 },
  { to: 'demo', from: 'pooja.chaudhary', kind: 'like', hoursAgo: 18 },
  { to: 'demo', from: 'hari.adhikari', kind: 'comment', hoursAgo: 24 },
  { to: 'demo', from: 'kabita.limbu', kind: 'like', hoursAgo: 30 },
  { to: 'demo', from: 'suman_joshi', kind: 'reply', hoursAgo: 40 },
  { to: 'demo', from: 'editor', kind: 'comment', hoursAgo: 52 },
  { to: 'demo', from: 'sita.sharma', kind: 'reply', hoursAgo: 70 },
  { to: 'demo', from: 'ramesh.thapa', kind: 'like', hoursAgo: 90 },
  { to: 'demo', from: 'anita_gurung', kind: 'like', hoursAgo: 120 },
  // A few for other readers, so the inbox is not the demo's alone.
  { to: 'sita.sharma', from: 'demo', kind: 'like', hoursAgo: 8 },
  { to: 'bikash.rai', from: 'kabita.limbu', kind: 'comment', hoursAgo: 20 },
  { to: 'nabin.shrestha', from: 'demo', kind: 'reply', hoursAgo: 66 },
];
