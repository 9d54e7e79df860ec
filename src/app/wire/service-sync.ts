/**
 * Backbone's fetches go through the service client: a list fetch or a record fetch becomes one
 * callback-wrapped JSON request to the list's or record's `url`, with the caller's `data` as the
 * ordered parameters and the caller's `cache` passed through (not allowed unless the caller says
 * so). A list takes the objects of the answer's list (anything else gives an empty list) and a record
 * the fields of the answer's object, so a stray answer never becomes a bogus song. A failed request
 * runs the caller's `error` step instead of `success`, so a screen can take its loading indicator down.
 * The app never writes records to the service, so any other sync is a programming mistake.
 */
import _ from 'underscore';
import { Backbone } from '../core/mvc';
import type { DataParameters } from './form-encoding';
import { recordList, singleRecord } from './answer-records';
import type { ServiceClient } from './service-client';

type ParameterValue = string | number | boolean;

/** The caller's data: a record (its keys in insertion order) or pairs in the order to send. */
export type SyncData =
  Readonly<Record<string, ParameterValue>> | ReadonlyArray<readonly [string, ParameterValue]>;

interface SyncOptions {
  url?: string;
  data?: SyncData;
  cache?: boolean;
  success?: (answer: unknown) => void;
  error?: (response: unknown) => void;
}

type Syncable = Backbone.Model | Backbone.Collection;

function dataParameters(data: SyncData | undefined): DataParameters {
  if (data === undefined) return [];
  const pairs = Array.isArray(data) ? data : Object.entries(data);
  return pairs.map(([name, value]) => [name, String(value)] as const);
}

function syncThroughClient(client: ServiceClient) {
  return function sync(method: string, model: Syncable, options: SyncOptions = {}): undefined {
    if (method !== 'read') throw new Error(`The music service is only read from; cannot ${method} a record`);
    const url = options.url ?? (_.result(model, 'url') as string | undefined);
    if (typeof url !== 'string') throw new Error('A record or list fetched from the service needs a url');
    const isList = model instanceof Backbone.Collection;
    client.requestJson(url, {
      parameters: dataParameters(options.data),
      cache: options.cache === true,
      onAnswer: (answer) => options.success?.(isList ? recordList(answer) : (singleRecord(answer) ?? {})),
      onFailure: () => options.error?.(undefined),
    });
    return undefined;
  };
}

function noAjax(): never {
  throw new Error('Backbone.ajax is not available: requests go through the service client');
}

/** Makes every Backbone fetch from here on a request of the given client. */
export function installServiceSync(client: ServiceClient): void {
  Object.assign(Backbone, { sync: syncThroughClient(client), ajax: noAjax });
}
