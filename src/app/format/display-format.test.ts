import { formatDate, groupThousands, readDate } from './display-format';

describe('readDate and formatDate', () => {
  it.each([
    { value: '2024-03-05 07:08:09', date: '2024-03-05', dateTime: '2024-03-05 07:08:09' },
    { value: '2024-12-31 23:59:59', date: '2024-12-31', dateTime: '2024-12-31 23:59:59' },
    { value: new Date(2025, 0, 2, 3, 4, 5), date: '2025-01-02', dateTime: '2025-01-02 03:04:05' },
    { value: '', date: '', dateTime: '' },
    { value: null, date: '', dateTime: '' },
    { value: undefined, date: '', dateTime: '' },
    { value: '2024-03-05', date: '', dateTime: '' },
    { value: '2024-02-30 10:00:00', date: '', dateTime: '' },
    { value: '2024-03-05 24:00:00', date: '', dateTime: '' },
    { value: 'yesterday', date: '', dateTime: '' },
  ])('$value shows as "$date" / "$dateTime"', ({ value, date, dateTime }) => {
    expect(formatDate(readDate(value), 'yyyy-MM-dd')).toBe(date);
    expect(formatDate(readDate(value), 'yyyy-MM-dd HH:mm:ss')).toBe(dateTime);
  });
});

describe('groupThousands', () => {
  it.each([
    [1000, '1,000'],
    [1234567.891, '1,234,567.891'],
    [1234.56789, '1,234.568'],
    [0, '0'],
    [-2500, '-2,500'],
    ['3000000', '3,000,000'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('%s shows as "%s"', (value, shown) => {
    expect(groupThousands(value)).toBe(shown);
  });
});
