/** One handler for every endpoint of the table; the type makes a missing one a compile error. */
import { commonHandlers } from './common';
import type { Handler } from './context';
import type { EndpointName } from './endpoints';
import { motoHandlers } from './moto';
import { orderHandlers } from './order';
import { relationHandlers } from './relation';
import { userHandlers } from './user';

export const handlers: Record<EndpointName, Handler> = {
  ...userHandlers,
  ...commonHandlers,
  ...motoHandlers,
  ...relationHandlers,
  ...orderHandlers,
};
