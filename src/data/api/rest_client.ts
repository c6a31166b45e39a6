/**
 * The REST client: one method for each endpoint of the table, each building its request from the arguments,
 * sending it through the shared HTTP client and reading the answer into a `VQBaseResponse`.
 */
import type { JsonObject } from '../../models/json/json';
import { VQBaseResponse } from '../bean/vq_base_response';
import type { VqHttpClient } from './base_http_client';
import { ENDPOINTS, type ArgsOf, type Endpoint, type EndpointName, type RequestParts, type Slot } from './endpoints';
import type { RequestBody } from './http_types';

type Table = typeof ENDPOINTS;
type DataOf<E> = E extends Endpoint<readonly Slot<never>[], infer T> ? T : never;
type SlotsOf<E> = E extends Endpoint<infer S extends readonly Slot<never>[], unknown> ? S : never;

export type RestMethod<N extends EndpointName> = (...args: ArgsOf<SlotsOf<Table[N]>>) => Promise<VQBaseResponse<DataOf<Table[N]>>>;

export type RestClient = { readonly [N in EndpointName]: RestMethod<N> };

function bodyOf(parts: RequestParts, method: string): RequestBody {
  if (parts.body) return parts.body;
  // A POST without a body in the table still sends the empty JSON object; a GET sends none.
  return method === 'GET' ? { kind: 'none' } : { kind: 'map', map: parts.bodyKeys as JsonObject };
}

function method<N extends EndpointName>(http: VqHttpClient, baseUrl: () => string, name: N): RestMethod<N> {
  const endpoint: Endpoint<readonly Slot<never>[], unknown> = ENDPOINTS[name];
  // Each slot takes the argument at its own position; the method's type (RestMethod) checks the arguments.
  const slots = endpoint.args as readonly Slot<unknown>[];
  return (async (...args: unknown[]) => {
    const parts: RequestParts = { path: endpoint.path, query: [], bodyKeys: {}, body: undefined };
    slots.forEach((slot, i) => slot.put(parts, args[i]));
    const answer = await http.send({
      method: endpoint.method,
      url: baseUrl() + parts.path,
      query: parts.query,
      body: bodyOf(parts, endpoint.method),
    });
    return VQBaseResponse.fromJson(answer, endpoint.payload);
  }) as RestMethod<N>;
}

/** The REST client on `http`; the base URL is read for each request (a function) or fixed (a text). */
export function createRestClient(http: VqHttpClient, baseUrl: string | (() => string)): RestClient {
  const base = typeof baseUrl === 'string' ? () => baseUrl : baseUrl;
  const client: Partial<Record<EndpointName, unknown>> = {};
  for (const name of Object.keys(ENDPOINTS) as EndpointName[]) client[name] = method(http, base, name);
  return client as RestClient;
}
