/**
 * @jest-environment jsdom
 */
/**
 * The connect and receive limits where the client runs on XMLHttpRequest (browsers, phones): here jsdom's real
 * XMLHttpRequest against the slow local server, with only progress events to go by.
 */
import './test_support/jsdom_globals';
import { timeLimitCases } from './test_support/time_limit_cases';

it('runs on XMLHttpRequest', () => {
  expect(typeof XMLHttpRequest).toBe('function');
});

timeLimitCases('xhr');
