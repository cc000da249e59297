import { randomBytes } from 'node:crypto';

import type { JsonObject } from '../json';

/** What a push message carries: an optional notification and the data entries. */
export interface PushContent {
  notification?: { title?: string; body?: string };
  data: JsonObject;
}

/** A message as it goes down a page's channel. */
export interface PushDelivery extends PushContent {
  messageId: string;
  /** The topic it was sent to, or the token. */
  from: string;
}

/** One open event stream to a page. */
export interface PushChannel {
  send(event: 'message' | 'token', data: JsonObject): void;
  close(): void;
}

export type PushTarget = { topic: string } | { token: string };

export interface SendResult {
  messageId: string;
  /** Tokens whose page had a channel open and got the message at once. */
  delivered: string[];
  /** Tokens without an open channel; they get it when their page connects. */
  queued: string[];
}

interface Registration {
  topics: Set<string>;
  channels: Set<PushChannel>;
  waiting: PushDelivery[];
  launch: PushDelivery | undefined;
  issuedAt: string;
}

// The status codes tell the server's error handler how to answer.
export class UnknownTokenError extends Error {
  override name = 'UnknownTokenError';
  readonly statusCode = 404;
  constructor() {
    super('the push service does not know this token');
  }
}

export class TopicNameError extends Error {
  override name = 'TopicNameError';
  readonly statusCode = 400;
}

// The names the phone's push service takes for topics.
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

function checkTopic(topic: string): void {
  if (!TOPIC_NAME.test(topic)) throw new TopicNameError(`"${topic}" is not a valid topic name`);
}

const newToken = (): string => `web-${randomBytes(24).toString('base64url')}`;

/**
 * The web target's push service: registration tokens, the topics each token is subscribed to,
 * and the open channels to the pages. A message for a token whose page is not connected waits
 * for it, as the phone's service keeps messages for a device that is offline.
 */
export class PushBoard {
  private registrations = new Map<string, Registration>();
  private nextMessage = 1;

  /** The previous token again when this service still knows it; otherwise a new one. */
  register(previous: string | undefined): string {
    if (previous !== undefined && this.registrations.has(previous)) return previous;
    const token = newToken();
    this.registrations.set(token, {
      topics: new Set(),
      channels: new Set(),
      waiting: [],
      launch: undefined,
      issuedAt: new Date().toISOString(),
    });
    return token;
  }

  knows(token: string): boolean {
    return this.registrations.has(token);
  }

  subscribe(token: string, topic: string): void {
    checkTopic(topic);
    this.registration(token).topics.add(topic);
  }

  unsubscribe(token: string, topic: string): void {
    checkTopic(topic);
    this.registration(token).topics.delete(topic);
  }

  /** Opens a channel for the token and hands it what waited for it. */
  connect(token: string, channel: PushChannel): void {
    const registration = this.registration(token);
    registration.channels.add(channel);
    for (const delivery of registration.waiting.splice(0)) channel.send('message', toJson(delivery));
  }

  disconnect(token: string, channel: PushChannel): void {
    this.registrations.get(token)?.channels.delete(channel);
  }

  send(target: PushTarget, content: PushContent): SendResult {
    const messageId = `m-${this.nextMessage++}`;
    const from = 'topic' in target ? `/topics/${target.topic}` : target.token;
    const delivery: PushDelivery = { ...content, messageId, from };
    const tokens = 'topic' in target ? this.subscribersOf(target.topic) : [target.token];
    const result: SendResult = { messageId, delivered: [], queued: [] };
    for (const token of tokens) {
      const registration = this.registration(token);
      if (registration.channels.size === 0) {
        registration.waiting.push(delivery);
        result.queued.push(token);
      } else {
        registration.channels.forEach((channel) => channel.send('message', toJson(delivery)));
        result.delivered.push(token);
      }
    }
    return result;
  }

  /** Keeps a message as the one whose notification launches the app at the token's next start. */
  setLaunchMessage(token: string, content: PushContent): string {
    const messageId = `m-${this.nextMessage++}`;
    this.registration(token).launch = { ...content, messageId, from: token };
    return messageId;
  }

  /** The launching message, handed out once. */
  takeLaunchMessage(token: string): PushDelivery | undefined {
    const registration = this.registration(token);
    const { launch } = registration;
    registration.launch = undefined;
    return launch;
  }

  /**
   * Replaces a token by a new one, as the phone's service does now and then: subscriptions and
   * waiting messages move over, and open pages are told the new token on their old channel.
   */
  refresh(token: string): string {
    const registration = this.registration(token);
    const fresh = newToken();
    this.registrations.delete(token);
    this.registrations.set(fresh, { ...registration, channels: new Set(), issuedAt: new Date().toISOString() });
    registration.channels.forEach((channel) => {
      channel.send('token', { token: fresh });
      channel.close();
    });
    return fresh;
  }

  list(): JsonObject[] {
    return [...this.registrations].map(([token, registration]) => ({
      token,
      issuedAt: registration.issuedAt,
      topics: [...registration.topics].sort(),
      connected: registration.channels.size,
      waiting: registration.waiting.length,
      launchMessage: registration.launch !== undefined,
    }));
  }

  /** Forgets every token and ends every channel; pages register anew when they notice. */
  reset(): void {
    this.registrations.forEach((registration) => registration.channels.forEach((channel) => channel.close()));
    this.registrations = new Map();
    this.nextMessage = 1;
  }

  private registration(token: string): Registration {
    const registration = this.registrations.get(token);
    if (registration === undefined) throw new UnknownTokenError();
    return registration;
  }

  private subscribersOf(topic: string): string[] {
    return [...this.registrations].filter(([, registration]) => registration.topics.has(topic)).map(([token]) => token);
  }
}

export function toJson(delivery: PushDelivery): JsonObject {
  const json: JsonObject = { messageId: delivery.messageId, from: delivery.from, data: delivery.data };
  if (delivery.notification !== undefined) {
    const notification: JsonObject = {};
    if (delivery.notification.title !== undefined) notification.title = delivery.notification.title;
    if (delivery.notification.body !== undefined) notification.body = delivery.notification.body;
    json.notification = notification;
  }
  return json;
}
