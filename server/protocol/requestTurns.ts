/**
 * Requests started in short turns of the event loop, so that new connections are taken in
 * while the service is busy.
 *
 * Node 20 (its libuv, 1.46) takes in one new connection per turn of its event loop, and a turn
 * starts every request that has arrived on the connections it already holds. With 150
 * connections asking one request after the other, a turn takes some 30 ms, so 200 connections
 * opened at once are taken in over 4 to 7 s, and the last of them waits that long for its first
 * reply while the others get theirs in milliseconds (strace: one `accept4` per `epoll_pwait`;
 * a bare Node HTTP server does the same). The kernel's queue of new connections never fills;
 * they wait in it.
 *
 * Here the requests wait in order and each turn starts as many of them as keep a turn near
 * TURN_MS, judged from how long the turns before took (many cheap requests, or a few costly
 * ones). The rest wait for the next turns (setImmediate: each turn first reads its sockets and
 * takes in one connection). New connections are then taken in every few milliseconds, and the
 * work done in a second is the same or more. A request that arrives at an idle service starts
 * in the turn it arrived in.
 *
 * A flood of pipelined requests could outrun the turns: beyond `maxWaiting` waiting requests,
 * all of them are started at once, in order, as without turns.
 */
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';

/** The length a turn is kept near. */
export const TURN_MS = 2;
/** Requests started in the first busy turn, and at most in any one. */
const FIRST_TURN = 8;
const MAX_PER_TURN = 64;
/** Waiting requests beyond which all are started at once. */
export const MAX_WAITING = 4096;

export interface TurnOptions {
  turnMs?: number;
  maxPerTurn?: number;
  maxWaiting?: number;
  /** The clock turns are measured by (milliseconds). */
  now?: () => number;
}

export function inTurns(listener: RequestListener, opts: TurnOptions = {}): RequestListener {
  const turnMs = opts.turnMs ?? TURN_MS;
  const maxPerTurn = opts.maxPerTurn ?? MAX_PER_TURN;
  const maxWaiting = opts.maxWaiting ?? MAX_WAITING;
  const now = opts.now ?? (() => performance.now());
  let waiting: Array<[IncomingMessage, ServerResponse] | undefined> = [];
  // The first request not yet started; the list is cut once half of it has been started.
  let next = 0;
  let scheduled = false;
  let perTurn = Math.min(FIRST_TURN, maxPerTurn);
  // When the last turn began, if it left requests waiting (so that this turn follows it at once).
  let lastTurn: number | null = null;

  const start = (count: number) => {
    for (let i = 0; i < count && next < waiting.length; i++) {
      const [request, response] = waiting[next]!;
      waiting[next++] = undefined;
      listener(request, response);
    }
    if (next === waiting.length) {
      waiting = [];
      next = 0;
    } else if (next > waiting.length / 2) {
      waiting = waiting.slice(next);
      next = 0;
    }
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    setImmediate(turn);
  };
  function turn() {
    scheduled = false;
    const began = now();
    if (lastTurn !== null) {
      // The last turn's length, its requests' work included: more requests when it was short.
      const took = Math.max(began - lastTurn, turnMs / maxPerTurn);
      perTurn = Math.max(1, Math.min(maxPerTurn, Math.round((perTurn * turnMs) / took)));
    }
    start(perTurn);
    lastTurn = next < waiting.length ? began : null;
    if (lastTurn !== null) schedule();
  }

  return (request, response) => {
    waiting.push([request, response]);
    if (waiting.length - next > maxWaiting) start(Infinity);
    else schedule();
  };
}
