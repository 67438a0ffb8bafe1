/*
 * Checks how one user's choices are read from and merged into the stored value, which may have any
 * shape. Reading drops what does not fit, and merging builds on that same reading.
 */
import { choicesOf, withChoices } from './survey-choices';

describe('stored survey choices', () => {
  it.each([
    ['nothing stored', null, {}],
    ['not a record', ['kim'], {}],
    ['another user only', { lee: { continuous: true } }, {}],
    ['the user’s', { kim: { continuous: true, survId: 4 } }, { continuous: true, survId: 4 }],
    ['members of the wrong kind left out', { kim: { continuous: 'yes', survId: { id: 4 } } }, {}],
    ['an id as text', { kim: { survId: '4' } }, { survId: '4' }],
  ])('reads %s', (_case, stored, expected) => {
    expect(choicesOf(stored, 'kim')).toEqual(expected);
  });

  it('changes only the given member of the given user', () => {
    const stored = { kim: { continuous: true, survId: 1 }, lee: { survId: 2 } };
    expect(withChoices(stored, 'kim', { survId: 4 })).toEqual({
      kim: { continuous: true, survId: 4 },
      lee: { survId: 2 },
    });
    expect(withChoices(null, 'park', { continuous: false })).toEqual({ park: { continuous: false } });
  });

  // JSON.parse makes "__proto__" an own member, where an object literal would set the prototype.
  // The merge must keep it so, through another round of JSON.
  it('keeps a sign-in ID such as "__proto__" as a member of its own', () => {
    const stored = withChoices(JSON.parse('{"__proto__": {"continuous": true}}'), '__proto__', { survId: 3 });
    expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
    expect(choicesOf(JSON.parse(JSON.stringify(stored)), '__proto__')).toEqual({
      continuous: true,
      survId: 3,
    });
    // Every object inherits toString, so a plain lookup would return a function for this ID.
    expect(choicesOf({}, 'toString')).toEqual({});
  });
});
