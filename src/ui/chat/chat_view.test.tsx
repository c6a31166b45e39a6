import { MotoDetailEntity } from '../../models/motor';
import { motoCardTexts } from './chat_view';

describe('the figures of a motorbike card', () => {
  it.each<[string, ConstructorParameters<typeof MotoDetailEntity>[0], { price: string; mileage: string }]>([
    ['price in fen and a whole mileage', { price: 8800, mileage: 1200 }, { price: '¥88/天', mileage: '1200km' }],
    ['cents and a fractional mileage', { price: 12345, mileage: 20035.1 }, { price: '¥123.45/天', mileage: '20035.1km' }],
    ['neither', {}, { price: '¥/天', mileage: 'km' }],
  ])('%s', (_name, init, expected) => {
    expect(motoCardTexts(new MotoDetailEntity(init))).toEqual(expected);
  });
});
