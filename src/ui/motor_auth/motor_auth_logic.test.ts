/*
 * Runs MotorAuthLogic with both of its page openers faked, so no navigation is needed. The brand
 * page's answers are queued in advance, one per call of chooseModel, and the tests then look at
 * the label, the id and the calls made to the licence page. The last test holds an answer back to
 * close the logic while a choice is pending.
 */
import { BrandModel, MotorModelEntity } from '../../models';
import { MODEL_LABEL_INITIAL, MotorAuthLogic, type MotorAuthDeps } from './motor_auth_logic';

/**
 * The awaited type keeps undefined in it, which is how going back without a choice is written in
 * the answer lists.
 */
type Choice = Awaited<ReturnType<MotorAuthDeps['chooseModel']>>;

const brand = (name: string) => new BrandModel({ id: 2, name, aleph: 'B' });
const model = (id: number, name: string) => new MotorModelEntity({ id, brandId: 2, name });

function setup(answers: Choice[]) {
  // Copied because shift empties the queue, and the row's answers are still needed for the loop
  // count. An exhausted queue yields undefined, the same as going back.
  const queue = [...answers];
  const chooseModel = jest.fn(async () => queue.shift());
  const openLicencePage = jest.fn(async () => undefined);
  const logic = new MotorAuthLogic(undefined, { chooseModel, openLicencePage });
  return { logic, chooseModel, openLicencePage };
}

describe('MotorAuthLogic: the model row and the "下一步" gate', () => {
  it.each<{ name: string; answers: Choice[]; label: string; opened: number[] }>([
    { name: 'nothing chosen: the row asks, 下一步 opens nothing', answers: [], label: MODEL_LABEL_INITIAL, opened: [] },
    { name: 'back from the brand page changes nothing', answers: [undefined], label: MODEL_LABEL_INITIAL, opened: [] },
    { name: 'a model: brand, two blanks, model; 下一步 opens its licence page', answers: [{ brand: brand('北骑'), model: model(201, 'GT125') }], label: '北骑  GT125', opened: [201] },
    {
      name: 'choosing again replaces label and id',
      answers: [{ brand: brand('北骑'), model: model(201, 'GT125') }, { brand: brand('春风'), model: model(305, '250SR') }],
      label: '春风  250SR',
      opened: [305],
    },
    {
      name: 'going back from a second choice keeps the first',
      answers: [{ brand: brand('北骑'), model: model(201, 'GT125') }, undefined],
      label: '北骑  GT125',
      opened: [201],
    },
  ])('$name', async ({ answers, label, opened }) => {
    const { logic, openLicencePage } = setup(answers);
    for (let i = 0; i < answers.length; i += 1) await logic.chooseModel();
    expect(logic.label).toBe(label);
    expect(logic.chosen).toBe(opened.length > 0);
    logic.next();
    // Turns the ids into argument lists: [201] becomes [[201]], one call with one argument, and an
    // empty list means that no call was made.
    expect(openLicencePage.mock.calls).toEqual(opened.map((id) => [id]));
  });

  it('coming back from the licence page keeps the model, and 下一步 opens it again', async () => {
    const { logic, openLicencePage } = setup([{ brand: brand('北骑'), model: model(201, 'GT125') }]);
    await logic.chooseModel();
    // Two calls in a row, since the logic itself does not hold back repeats; spacing out taps is
    // left to the view.
    logic.next();
    logic.next();
    expect(openLicencePage.mock.calls).toEqual([[201], [201]]);
    expect(logic.modelId).toBe(201);
  });

  it('a choice that arrives after the page closed is dropped', async () => {
    let answer: (c: Choice) => void = () => {};
    const logic = new MotorAuthLogic(undefined, { chooseModel: () => new Promise<Choice>((r) => (answer = r)), openLicencePage: jest.fn() });
    // Runs synchronously up to the awaited dependency, so the resolver is already stored in answer
    // when the next lines use it.
    const choosing = logic.chooseModel();
    // Must come before the answer: chooseModel looks at isClosed only after its await, and then
    // leaves the label alone.
    logic.dispose();
    answer({ brand: brand('北骑'), model: model(201, 'GT125') });
    await choosing;
    expect(logic.label).toBe(MODEL_LABEL_INITIAL);
  });
});
