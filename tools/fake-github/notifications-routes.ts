// The notification inbox: listing with the poll headers and 304s, marking
// read one by one or all at once, marking done. Read marks are kept per
// scenario, so a reset brings every thread back.
import { apiError, json, notFound, type Answer } from "./answer.ts";
import type { ApiRequest } from "./api-request.ts";
import {
  PARTICIPATING_REASONS,
  buildNotifications,
  type NotificationJson,
  type NotificationSource,
} from "./data/notifications.ts";
import type { Scenario } from "./data/scenarios.ts";
import { linkHeader, pageSlice, readPageRequest } from "./paging.ts";

/** Seconds the API asks clients to wait between polls. */
export const POLL_INTERVAL_SECONDS = 60;
const MAX_PER_PAGE = 50;
const DOCS = "https://docs.github.com/rest/activity/notifications";

interface InboxState {
  threads: NotificationJson[];
  pollIntervalSeconds: number;
  /** When the inbox last changed, whole seconds (HTTP dates have no finer unit). */
  modifiedAt: number;
}

const inboxes = new WeakMap<Scenario, InboxState>();

function sourcesOf(scenario: Scenario): NotificationSource[] {
  const pick = (owner: string, name: string): NotificationSource | undefined => {
    const repo = scenario.repo(owner, name);
    return repo ? { repo, details: scenario.details(owner, name) } : undefined;
  };
  const login = scenario.user.login;
  return [
    pick("Velloran", "tessary"),
    pick(login, "pr-only"),
    pick(login, "branch-forest"),
    scenario.starredRepos[10] &&
      pick(scenario.starredRepos[10].owner.login, scenario.starredRepos[10].name),
  ].filter((source): source is NotificationSource => source !== undefined);
}

function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000) * 1000;
}

function inboxOf(scenario: Scenario): InboxState {
  let inbox = inboxes.get(scenario);
  if (!inbox) {
    const empty = scenario.name === "empty";
    inbox = {
      threads: empty ? [] : buildNotifications(scenario.context, sourcesOf(scenario), 72, 58),
      modifiedAt: wholeSeconds(scenario.context.now),
      pollIntervalSeconds: POLL_INTERVAL_SECONDS,
    };
    inboxes.set(scenario, inbox);
  }
  return inbox;
}

function touch(inbox: InboxState): void {
  // A change within the same second must still be seen as newer by a client
  // that polled during that second.
  inbox.modifiedAt = Math.max(wholeSeconds(Date.now()), inbox.modifiedAt + 1000);
}

function pollHeaders(inbox: InboxState): Record<string, string> {
  return {
    "x-poll-interval": String(inbox.pollIntervalSeconds),
    "last-modified": new Date(inbox.modifiedAt).toUTCString(),
  };
}

function flag(value: string | undefined): boolean {
  return value === "true" || value === "1";
}

function listAnswer(request: ApiRequest, inbox: InboxState): Answer {
  const since = request.headers["if-modified-since"];
  if (since !== undefined) {
    const sinceMs = Date.parse(since);
    if (Number.isFinite(sinceMs) && sinceMs >= inbox.modifiedAt) {
      return { status: 304, headers: pollHeaders(inbox), body: undefined };
    }
  }
  const { query } = request;
  for (const key of ["since", "before"] as const) {
    if (query[key] !== undefined && !Number.isFinite(Date.parse(query[key]))) {
      return apiError(422, `Invalid ${key} timestamp`, DOCS);
    }
  }
  const sinceTime = query.since === undefined ? undefined : Date.parse(query.since);
  const beforeTime = query.before === undefined ? undefined : Date.parse(query.before);
  const all = flag(query.all);
  const participating = flag(query.participating);
  const threads = inbox.threads
    .filter((thread) => all || thread.unread)
    .filter((thread) => !participating || PARTICIPATING_REASONS.has(thread.reason))
    .filter((thread) => sinceTime === undefined || Date.parse(thread.updated_at) >= sinceTime)
    .filter((thread) => beforeTime === undefined || Date.parse(thread.updated_at) < beforeTime)
    .sort((a, b) => b.updated_at.localeCompare(a.updated_at));
  const page = readPageRequest(query, MAX_PER_PAGE);
  const bounded = { ...page, perPage: Math.min(page.perPage, MAX_PER_PAGE) };
  const link = linkHeader(request.url, threads.length, bounded);
  return json(200, pageSlice(threads, bounded), {
    ...pollHeaders(inbox),
    ...(link ? { link } : {}),
  });
}

function markAll(request: ApiRequest, inbox: InboxState): Answer {
  const body = request.body;
  const input = typeof body === "object" && body !== null ? (body as Record<string, unknown>) : {};
  const lastRead = input.last_read_at;
  if (
    lastRead !== undefined &&
    (typeof lastRead !== "string" || !Number.isFinite(Date.parse(lastRead)))
  ) {
    return apiError(422, "Invalid last_read_at timestamp", DOCS);
  }
  const read = input.read === undefined ? true : input.read === true;
  const until = typeof lastRead === "string" ? Date.parse(lastRead) : Date.now();
  const stamp = new Date(until).toISOString().replace(/\.\d{3}Z$/, "Z");
  inbox.threads = inbox.threads.map((thread) =>
    Date.parse(thread.updated_at) <= until
      ? { ...thread, unread: !read, last_read_at: read ? stamp : thread.last_read_at }
      : thread,
  );
  touch(inbox);
  return { status: 205, headers: {}, body: undefined };
}

export function notificationsRoute(request: ApiRequest, scenario: Scenario): Answer | undefined {
  const [first, second, id, ...rest] = request.segments;
  if (first !== "notifications") return undefined;
  const inbox = inboxOf(scenario);
  const method = request.method === "HEAD" ? "GET" : request.method;
  if (second === undefined) {
    if (method === "GET") return listAnswer(request, inbox);
    if (method === "PUT") return markAll(request, inbox);
    return notFound(DOCS);
  }
  if (second !== "threads" || id === undefined || rest.length > 0) return notFound(DOCS);
  const at = inbox.threads.findIndex((thread) => thread.id === id);
  if (at < 0) return notFound(DOCS);
  switch (method) {
    case "GET":
      return json(200, inbox.threads[at]);
    case "PATCH": {
      const thread = inbox.threads[at]!;
      inbox.threads[at] = {
        ...thread,
        unread: false,
        last_read_at: new Date().toISOString().replace(/\.\d{3}Z$/, "Z"),
      };
      touch(inbox);
      return { status: 205, headers: {}, body: undefined };
    }
    case "DELETE":
      inbox.threads.splice(at, 1);
      touch(inbox);
      return { status: 204, headers: {}, body: undefined };
    default:
      return notFound(DOCS);
  }
}

/**
 * Puts a new unread thread at the top of the inbox, as if somebody had just
 * mentioned the user; for tests of polling. Returns its id.
 */
export function addNotification(
  scenario: Scenario,
  change: { readonly title?: string; readonly reason?: string } = {},
): string {
  const inbox = inboxOf(scenario);
  const template =
    inbox.threads[0] ?? buildNotifications(scenario.context, sourcesOf(scenario), 1, 1)[0];
  if (!template) throw new Error("this scenario has no repository to notify about");
  const id = String(Date.now() * 10 + inbox.threads.length);
  inbox.threads.unshift({
    ...template,
    id,
    unread: true,
    last_read_at: null,
    reason: change.reason ?? "mention",
    subject: { ...template.subject, title: change.title ?? template.subject.title },
    updated_at: new Date().toISOString().replace(/\.\d{3}Z$/, "Z"),
    url: template.url.replace(/[^/]+$/, id),
  });
  touch(inbox);
  return id;
}

/** Asks clients to poll this often from now on (the API says 60; tests want less). */
export function setPollInterval(scenario: Scenario, seconds: number): void {
  if (!Number.isInteger(seconds) || seconds < 1)
    throw new RangeError("a whole number of seconds, at least 1");
  inboxOf(scenario).pollIntervalSeconds = seconds;
}
