/*
 * Checks that `fillAppState` makes the state's several names point at the very records of the
 * sign-in reply, and that the estate in use follows from its estate list. Each case in the
 * `describe.each` block runs on a plain and on a Vue reactive state. Reading a record from a
 * reactive state yields a proxy, so identity is compared through `toRaw`, which hands a plain
 * object back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { reactive, toRaw } from 'vue';
import { sampleUser } from '../../test/kit/context';
import { createAppState, currentEstate, fillAppState, type AppState } from './app-state';

// The app keeps its state in a reactive record; the aliases must hold there as in a plain one.
const kinds: [string, () => AppState][] = [
  ['plain', createAppState],
  ['reactive', () => reactive(createAppState())],
];

describe.each(kinds)('fillAppState on a %s state', (_, makeState) => {
  it('names the same records under the aliases, and the first estate is in use', () => {
    const state = makeState();
    const object = sampleUser();
    fillAppState(state, object);
    expect(toRaw(state.USER_INFO)).toBe(object);
    expect(toRaw(state.PropertyData)).toBe(object.secUser);
    expect(toRaw(state.PropertyDataEstate)).toBe(object.estateList);
    expect(toRaw(state.MENULIST)).toBe(object.permissionList);
    expect(toRaw(state.USER_INFO!.currentEstate)).toBe(object.estateList![0]);
    expect(currentEstate(state)?.estateId).toBe(501);

    // A write through one alias has to show through the other; a copy made while filling would
    // break this.
    state.PropertyData!.humanFaceStatus = 3;
    expect(state.USER_INFO!.secUser.humanFaceStatus).toBe(3);
  });

  // An empty list sets `currentEstate` to null, unlike a missing list, which leaves the field
  // unwritten.
  it('an empty estate list leaves no estate in use', () => {
    const state = makeState();
    const object = sampleUser({ estateList: [] });
    fillAppState(state, object);
    expect(state.USER_INFO!.currentEstate).toBeNull();
    expect(toRaw(state.PropertyDataEstate)).toBe(object.estateList);
    expect(currentEstate(state)).toBeNull();
  });

  it('a reply without an estate list leaves currentEstate absent', () => {
    const state = makeState();
    const object = sampleUser();
    delete object.estateList;
    fillAppState(state, object);
    // `in` is needed here: reading the field could not tell an absent one from one set to
    // undefined.
    expect('currentEstate' in state.USER_INFO!).toBe(false);
    expect(state.PropertyDataEstate).toBeUndefined();
  });

  it('the next sign-in replaces the user and makes its first estate current again; IMGURL stays', () => {
    const state = makeState();
    fillAppState(state, sampleUser());
    // Moving to the second estate first proves that the next fill resets the choice instead of
    // keeping it.
    state.USER_INFO!.currentEstate = state.USER_INFO!.estateList![1];
    state.IMGURL = 'file:///photo.jpg';
    const next = sampleUser({ token: 'tok-2' });
    fillAppState(state, next);
    expect(toRaw(state.USER_INFO)).toBe(next);
    expect(toRaw(state.USER_INFO!.currentEstate)).toBe(next.estateList![0]);
    expect(state.IMGURL).toBe('file:///photo.jpg');
  });
});

it('a new state holds no user', () => {
  const state = createAppState();
  expect(state.USER_INFO).toBeUndefined();
  expect(currentEstate(state)).toBeNull();
});
