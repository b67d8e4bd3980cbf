/**
 * Shared fast-check arbitraries for the property tests of the reducers and the fuzzing of the
 * server-answer handlers: hostile values (prototype-named keys, deep nesting, huge and NaN-like
 * numbers, long texts), actions of every kind a reducer can be handed (its own types built by
 * their creators, its own types with payloads of the wrong shape, other slices' types, unknown
 * types, types named like Object.prototype members), and a runner that checks a reducer over
 * long sequences of them.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import * as fc from 'fast-check';

import { recordReliability } from './reliabilityReport';

/** The names every plain object inherits ("constructor", "toString", "__proto__", ...). */
export const PROTOTYPE_NAMES: readonly string[] = Object.getOwnPropertyNames(Object.prototype);

/** Runs per property: enough sequences to find shape faults, few enough to keep the suite fast. */
export const PROPERTY_RUNS = 200;

/** Keys of generated records: ordinary texts, prototype names and the server's own member names. */
/** Keys that every object lists first, in ascending order, whatever the order they were put in ("0", "17"). */
export const INTEGER_LIKE_KEY = /^(0|[1-9]\d*)$/;

export const hostileKey: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 8 }) },
  { weight: 2, arbitrary: fc.constantFrom(...PROTOTYPE_NAMES) },
  // The one that, copied by assignment, replaces a prototype: often enough to reach every copy.
  { weight: 1, arbitrary: fc.constant('__proto__') },
  {
    weight: 2,
    arbitrary: fc.constantFrom('data', 'auth', 'success', 'error', 'session_id', 'prices', 'subs', 'symbol', 'bids', 'asks', 'firm', 'nop'),
  },
);

/** Numbers a parser trips over: huge, tiny, negative zero, not finite. */
export const oddNumber: fc.Arbitrary<number> = fc.oneof(
  fc.constantFrom(Number.MAX_VALUE, -Number.MAX_VALUE, Number.MAX_SAFE_INTEGER + 2, Number.MIN_VALUE, -0, NaN, Infinity, -Infinity, 1e308, 1e-308),
  fc.double(),
  fc.integer(),
);

/** Texts a parser trips over: NaN-like, number-like, long, empty, prototype names. */
export const oddText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('', ' ', 'NaN', 'Infinity', '-Infinity', '1e400', '0x1F', '12abc', 'null', 'undefined', 'true', '[]', '{}', '-0', '\u0000', '\uFFFD'),
  fc.constantFrom(...PROTOTYPE_NAMES),
  fc.string({ maxLength: 12 }),
  fc.string({ minLength: 2000, maxLength: 3000 }).map((text) => text.repeat(4)),
);

/** A value nested `depth` lists and records deep. */
export function deeplyNested(depth: number, leaf: unknown = 1): unknown {
  let value = leaf;
  for (let level = 0; level < depth; level += 1) value = level % 2 === 0 ? [value] : { data: value };
  return value;
}

/**
 * Any value: JSON values, values JSON cannot hold (undefined, functions, NaN, null-prototype
 * records), hostile keys, deep nesting. No Map or Set: neither reaches a slice from an answer or a
 * screen, and a state holding one cannot be drafted at all.
 */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.anything({ key: hostileKey, maxDepth: 3, maxKeys: 5, withNullPrototype: true }) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: oddNumber },
  { weight: 1, arbitrary: oddText },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(undefined, null, true, false, [], {}, () => 1, Symbol('odd'), 10n) },
  { weight: 1, arbitrary: fc.integer({ min: 50, max: 400 }).map((depth) => deeplyNested(depth)) },
  { weight: 1, arbitrary: fc.constant(JSON.parse('{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}')) },
  // A record that cannot be turned into a text: String() and template literals throw on it.
  { weight: 1, arbitrary: fc.constant(JSON.parse('{"toString":1,"valueOf":2}')) },
);

/**
 * A record shaped like `shape` (member name to the arbitrary of a good value) with some members
 * missing, some of the wrong kind and some extra hostile members: the near-valid answers.
 */
export function nearShape(shape: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const members = Object.entries(shape).map(([name, good]) =>
    fc.oneof({ weight: 3, arbitrary: good }, { weight: 1, arbitrary: hostileValue }, { weight: 1, arbitrary: fc.constant(MISSING) }).map(
      (value) => [name, value] as const,
    ),
  );
  return fc
    .tuple(fc.tuple(...members), fc.dictionary(hostileKey, hostileValue, { maxKeys: 2 }))
    .map(([entries, extra]) => {
      const record: Record<string, unknown> = {};
      // defineProperty: an extra member "__proto__" is an own member, as JSON.parse makes it.
      for (const [key, value] of Object.entries(extra)) define(record, key, value);
      for (const [name, value] of entries) if (value !== MISSING) define(record, name, value);
      return record;
    });
}

const MISSING = Symbol('missing');

function define(record: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

/** An object with Object.prototype untouched by whatever ran: the test fails on pollution. */
export function expectPrototypeClean(): void {
  const probe: Record<string, unknown> = {};
  if ('polluted' in probe || 'polluted' in Object.prototype) throw new Error('Object.prototype was polluted');
}

// ---------------------------------------------------------------------------------------------
// Actions

export interface ActionCreatorLike {
  type: string;
  match(action: unknown): boolean;
  (...args: unknown[]): UnknownAction;
}

function isActionCreator(value: unknown): value is ActionCreatorLike {
  return typeof value === 'function' && typeof (value as { type?: unknown }).type === 'string' && typeof (value as { match?: unknown }).match === 'function';
}

/** The action creators among a module's exports, and inside exported records of creators (the order-model actions). */
export function actionCreatorsOf(...modules: object[]): ActionCreatorLike[] {
  const found = new Map<string, ActionCreatorLike>();
  for (const module of modules) {
    for (const value of Object.values(module)) {
      if (isActionCreator(value)) found.set(value.type, value);
      else if (typeof value === 'object' && value !== null)
        for (const inner of Object.values(value)) if (isActionCreator(inner)) found.set(inner.type, inner);
    }
  }
  return [...found.values()];
}

/** Texts no slice knows as an action type. */
export const unknownType: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 16 }),
  fc.constantFrom('', 'UNKNOWN', '@@redux/INIT', 'TRADE', 'QUICK/', 'trade/change_pair', 'RESET ', 'APP_ACTIVE\u0000'),
);

/** An action whose type is one of `types`, with a payload of any shape (or none, or extra members). */
export function rawAction(types: readonly string[]): fc.Arbitrary<UnknownAction> {
  return fc.record(
    { type: fc.constantFrom(...types), payload: hostileValue, meta: hostileValue, error: fc.boolean() },
    { requiredKeys: ['type'] },
  );
}

/** An action of a type no slice knows, or named like an Object.prototype member, with any payload. */
export const strangeAction: fc.Arbitrary<UnknownAction> = fc.oneof(
  rawAction(PROTOTYPE_NAMES),
  fc.record({ type: unknownType, payload: hostileValue }, { requiredKeys: ['type'] }),
);

/** An action built by `creator` from the given arguments (outside data is checked in its `prepare`). */
export function created<A extends unknown[]>(creator: (...args: A) => UnknownAction, args: fc.Arbitrary<A>): fc.Arbitrary<UnknownAction> {
  return args.map((values) => creator(...values));
}

/** An action built by one of the creators from one hostile argument: what a caller passing outside data gives. */
export function createdFromAnything(creators: readonly ((value: never) => UnknownAction)[]): fc.Arbitrary<UnknownAction> {
  return fc.tuple(fc.constantFrom(...creators), hostileValue).map(([creator, value]) => (creator as (value: unknown) => UnknownAction)(value));
}

// ---------------------------------------------------------------------------------------------
// The reducer property

export interface ReducerCase<S> {
  /** Name in the reliability report. */
  name: string;
  reducer: (state: S | undefined, action: UnknownAction) => S;
  /** Every type the reducer handles (its own and any other slice's it listens to). */
  handles: readonly string[];
  /** Actions of its own types built as the app builds them, with good and with hostile arguments. */
  good: fc.Arbitrary<UnknownAction>;
  /** Types of other slices (they must leave the state object as it is). */
  foreignTypes: readonly string[];
  /** What every state must satisfy whatever the actions were; throws (or returns false) when broken. */
  always?: (state: S, previous: S, action: UnknownAction) => boolean | void;
  /** What every state reached by creator-built actions alone must satisfy. */
  promised?: (state: S, previous: S, action: UnknownAction) => boolean | void;
  /** A state to start from besides the initial one (a saved document, say). */
  start?: fc.Arbitrary<S>;
  runs?: number;
  maxLength?: number;
}

function check(label: string, invariant: ((...args: never[]) => boolean | void) | undefined, args: unknown[]): void {
  if (!invariant) return;
  if ((invariant as (...values: unknown[]) => boolean | void)(...args) === false)
    throw new Error(`${label} broken after ${fc.stringify(args[2]).slice(0, 300)}: ${fc.stringify(args[0]).slice(0, 600)}`);
}

/**
 * Runs the two properties of a reducer and records the actions run:
 * 1. under any mix of actions it never throws, gives the very state object back for every action
 *    of a type it does not handle, and keeps `always`;
 * 2. under actions built by their creators (from good and hostile arguments) it also keeps `promised`.
 */
export function checkReducer<S>(testCase: ReducerCase<S>): void {
  const { reducer, handles, good, foreignTypes, runs = PROPERTY_RUNS, maxLength = 60 } = testCase;
  const handled = new Set(handles);
  const initial = reducer(undefined, { type: '@@tavrin/PROPERTY_INIT' });
  const start = testCase.start ? fc.oneof(fc.constant(initial), testCase.start) : fc.constant(initial);
  const foreign = foreignTypes.filter((type) => !handled.has(type));
  const anyAction = fc.oneof(
    { weight: 4, arbitrary: good },
    { weight: 2, arbitrary: rawAction(handles) },
    ...(foreign.length > 0 ? [{ weight: 2, arbitrary: rawAction(foreign) }] : []),
    { weight: 1, arbitrary: strangeAction },
  );
  let actions = 0;

  fc.assert(
    fc.property(start, fc.array(anyAction, { minLength: 1, maxLength, size: 'max' }), (first, sequence) => {
      let state = first;
      for (const action of sequence) {
        actions += 1;
        const next = reducer(state, action);
        if (!handled.has(action.type)) {
          if (next !== state) throw new Error(`"${String(action.type)}" is not handled but gave a new state`);
        }
        check('always', testCase.always, [next, state, action]);
        state = next;
      }
      expectPrototypeClean();
    }),
    { numRuns: runs },
  );

  fc.assert(
    fc.property(fc.array(good, { minLength: 1, maxLength, size: 'max' }), (sequence) => {
      let state = initial;
      for (const action of sequence) {
        actions += 1;
        const next = reducer(state, action);
        check('always', testCase.always, [next, state, action]);
        check('promised', testCase.promised, [next, state, action]);
        state = next;
      }
    }),
    { numRuns: runs },
  );
  recordReliability('actionsFuzzed', actions, testCase.name);
}

// ---------------------------------------------------------------------------------------------
// Server answers

/** Fuzzed server answers per handler: enough bodies to reach every shape fault, few enough for a fast suite. */
export const ANSWER_RUNS = 120;

export function jsonText(value: unknown): string {
  try {
    // A bigint has no JSON form: it goes as the number it is, so that the rest of the shape is kept.
    return JSON.stringify(value, (_key, inner: unknown) => (typeof inner === 'bigint' ? Number(inner) : inner)) ?? 'null';
  } catch {
    return 'null';
  }
}

/** Texts a server might send that are not the JSON asked for. */
export const notJsonText: fc.Arbitrary<string> = fc.constantFrom(
  '',
  ' ',
  '<html><body>502 Bad Gateway</body></html>',
  '{"data":',
  '{"data":{}}}',
  'NaN',
  'undefined',
  "{'data':{}}",
  '\uFEFF{"data":{}}',
  '\uD800',
);

/**
 * The body of an answer as sent: any JSON value, a value near the valid shape, deep nesting, a
 * long text, or a text that is no JSON at all.
 */
export function answerBody(near?: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 4 }).map(jsonText) },
    ...(near ? [{ weight: 5, arbitrary: near.map(jsonText) }] : []),
    { weight: 2, arbitrary: hostileValue.map(jsonText) },
    { weight: 1, arbitrary: fc.integer({ min: 100, max: 1000 }).map((depth) => '['.repeat(depth) + ']'.repeat(depth)) },
    { weight: 1, arbitrary: fc.integer({ min: 50, max: 300 }).map((depth) => '{"data":'.repeat(depth) + '1' + '}'.repeat(depth)) },
    { weight: 1, arbitrary: notJsonText },
  );
}

/**
 * Every record of the value has the plain prototype (and every list the list one): a server's
 * "__proto__" member that a copy by assignment turned into a prototype shows here.
 */
export function expectPlainValue(value: unknown, path = 'state', seen = new Set<object>()): void {
  if (typeof value !== 'object' || value === null || seen.has(value)) return;
  seen.add(value);
  const prototype = Object.getPrototypeOf(value);
  // Answers are parsed by Node's own fetch, in another realm than the test's: its Object.prototype
  // is another object, known by having no prototype and the members every object inherits.
  const isObjectPrototype = (candidate: unknown) =>
    typeof candidate === 'object' && candidate !== null && Object.getPrototypeOf(candidate) === null && Object.prototype.hasOwnProperty.call(candidate, 'isPrototypeOf');
  const plain = Array.isArray(value) ? Array.isArray(prototype) && isObjectPrototype(Object.getPrototypeOf(prototype)) : prototype === null || isObjectPrototype(prototype);
  if (!plain) throw new Error(`${path} has a prototype of its own: ${fc.stringify(prototype).slice(0, 200)}`);
  for (const [key, inner] of Object.entries(value)) expectPlainValue(inner, `${path}.${key}`, seen);
}
