import { Container } from '../../../common/di/container';
import { VQListPageResponse } from '../../../data/bean/vq_list_response';
import { MotoItemEntity } from '../../../models';
import { MotorListLogic } from './motor_list_logic';

export type Answer = VQListPageResponse<MotoItemEntity> | Error;

export const items = (page: number, count: number) =>
  Array.from({ length: count }, (_, i) => new MotoItemEntity({ motoId: `m${page}-${i}`, name: `车${i}`, price: 1000 }));

export const answer = (page: number, count: number, pages: number) =>
  new VQListPageResponse(items(page, count), pages, page, count);

/**
 * A home list controller answering from a queue, registered for `route` before the page is built. Once the
 * queue is empty, a request waits for `release`.
 */
export function registerList(answers: Answer[], route: string) {
  const pages: number[] = [];
  let release: (a: Answer) => void = () => {};
  const logic = Container.put(
    MotorListLogic,
    () =>
      new MotorListLogic(undefined, {
        fetch: async (page) => {
          pages.push(page);
          const next = answers.shift() ?? (await new Promise<Answer>((r) => (release = r)));
          if (next instanceof Error) throw next;
          return next;
        },
      }),
    { route },
  );
  return { logic, pages, release: (a: Answer) => release(a) };
}
