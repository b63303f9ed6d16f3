import { Injectable } from '@angular/core';
import type { ResultTopic } from '../config/topics';
import type { CommandResult } from './plate-replies';
import type { PeripheralData } from '../platform/ble-central';

type Empty = Record<string, never>;

/** Every topic of the app with the type of the value it carries. */
export interface TopicMap {
  'app:connect': Empty;
  'app:disconnect': Empty;
  'plate:connected': PeripheralData;
  /** No value, or the platform's error when the disconnect request failed. */
  'plate:disconnected': unknown;
  error: string;
  changeLanguage: Empty;
}

type ResultTopics = { [T in ResultTopic]: CommandResult };
export type Topics = TopicMap & ResultTopics;
export type Topic = keyof Topics;
export type Handler<T extends Topic> = (value: Topics[T]) => void;

/**
 * Synchronous publish/subscribe: `publish` calls every handler of the topic, in
 * subscription order, before it returns.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  /** One entry per subscription, so a handler subscribed twice is released one at a time. */
  private readonly handlers = new Map<Topic, { handler: Handler<never> }[]>();

  /** Subscribes `handler`; the returned function removes exactly this subscription, once. */
  subscribe<T extends Topic>(topic: T, handler: Handler<T>): () => void {
    const entry = { handler: handler as Handler<never> };
    const list = this.handlers.get(topic) ?? [];
    list.push(entry);
    this.handlers.set(topic, list);
    return () => {
      const current = this.handlers.get(topic);
      const i = current?.indexOf(entry) ?? -1;
      if (i >= 0) current?.splice(i, 1);
    };
  }

  /** Removes every handler of the topic, whoever subscribed it. */
  unsubscribe(topic: Topic): void {
    this.handlers.delete(topic);
  }

  publish<T extends Topic>(topic: T, ...value: Topics[T] extends Empty ? [Topics[T]?] : [Topics[T]]): void;
  publish<T extends Topic>(topic: T, value?: Topics[T]): void {
    // A copy, so that a handler that subscribes or unsubscribes does not disturb this round.
    const list = [...(this.handlers.get(topic) ?? [])];
    for (const { handler } of list) {
      try {
        (handler as Handler<T>)(value as Topics[T]);
      } catch (err) {
        // One faulty subscriber must not keep the others, or the publisher, from going on.
        console.error(`handler of "${topic}" failed`, err);
      }
    }
  }

  /** Number of live handlers of a topic (used to check that closed pages let go). */
  count(topic: Topic): number {
    return this.handlers.get(topic)?.length ?? 0;
  }
}
