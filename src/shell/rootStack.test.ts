import {
  historyStateFor,
  historyMoves,
  rootStackReducer,
  stackInHistoryState,
  type HistoryMove,
  type RootStack,
  type RootStackAction,
} from './rootStack';
import type { ScreenRequest } from './screenList';

const SERVER_LIST: ScreenRequest = { screen: 'ServerList' };
const DETAILS: ScreenRequest = { screen: 'ConnectionDetails' };

describe('the web root stack', () => {
  test.each<[string, RootStack, RootStackAction, RootStack]>([
    ['opening a screen pushes it over the home screen', [], { type: 'open', request: SERVER_LIST }, [SERVER_LIST]],
    [
      'opening another screen pushes it over the one on top',
      [SERVER_LIST],
      { type: 'open', request: DETAILS },
      [SERVER_LIST, DETAILS],
    ],
    [
      'opening a screen already in the stack goes back to it',
      [SERVER_LIST, DETAILS],
      { type: 'open', request: SERVER_LIST },
      [SERVER_LIST],
    ],
    ['back closes the screen on top', [SERVER_LIST, DETAILS], { type: 'back' }, [SERVER_LIST]],
    ['back on the home screen stays there', [], { type: 'back' }, []],
    ['a history entry restores its stack', [SERVER_LIST], { type: 'restore', stack: [] }, []],
  ])('%s', (_name, stack, action, expected) => {
    expect(rootStackReducer(stack, action)).toEqual(expected);
  });

  test.each<[string, RootStack, RootStackAction]>([
    ['opening the screen on top', [SERVER_LIST], { type: 'open', request: SERVER_LIST }],
    ['back on the home screen', [], { type: 'back' }],
    ['restoring the stack that is shown', [SERVER_LIST], { type: 'restore', stack: [SERVER_LIST] }],
  ])('%s gives the same stack back, so nothing is drawn again', (_name, stack, action) => {
    expect(rootStackReducer(stack, action)).toBe(stack);
  });
});

const push = (stack: RootStack): HistoryMove => ({ type: 'push', stack });

describe('history entries', () => {
  test('an entry this page wrote reads back as its stack', () => {
    expect(stackInHistoryState(historyStateFor([SERVER_LIST]))).toEqual([SERVER_LIST]);
    expect(stackInHistoryState(historyStateFor([]))).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['the page’s first entry', null],
    ['another state', { page: 2 }],
    ['not a list', { ardenvexStack: 'ServerList' }],
    ['a screen by name alone', { ardenvexStack: ['ServerList'] }],
    ['the home screen', { ardenvexStack: [{ screen: 'Home' }] }],
    ['an unknown screen', { ardenvexStack: [{ screen: 'Elsewhere' }] }],
    ['parameters the screen does not take', { ardenvexStack: [{ screen: 'ServerList', params: { id: 1 } }] }],
    ['a screen twice', { ardenvexStack: [SERVER_LIST, SERVER_LIST] }],
  ])('%s is not one of the stack’s entries', (_name, state) => {
    expect(stackInHistoryState(state)).toBeUndefined();
  });

  test.each<[string, RootStack | undefined, RootStack, HistoryMove[]]>([
    ['a screen pushed from the first entry pushes an entry', undefined, [SERVER_LIST], [push([SERVER_LIST])]],
    ['a screen pushed from a recorded entry pushes an entry', [], [SERVER_LIST], [push([SERVER_LIST])]],
    [
      'two screens pushed at once push an entry each',
      [],
      [SERVER_LIST, DETAILS],
      [push([SERVER_LIST]), push([SERVER_LIST, DETAILS])],
    ],
    ['a screen closed in the app steps back', [SERVER_LIST], [], [{ type: 'back', steps: 1 }]],
    ['two screens closed at once step back twice', [SERVER_LIST, DETAILS], [], [{ type: 'back', steps: 2 }]],
    ['a stack the entry already stands for needs nothing', [SERVER_LIST], [SERVER_LIST], []],
    ['the first entry stands for the home screen', undefined, [], []],
    [
      'another screen in the same place relabels the entry',
      [SERVER_LIST],
      [DETAILS],
      [{ type: 'replace', stack: [DETAILS] }],
    ],
    [
      'another screen in its place and one more: the entry is relabelled, then one pushed',
      [SERVER_LIST],
      [DETAILS, SERVER_LIST],
      [{ type: 'replace', stack: [DETAILS] }, push([DETAILS, SERVER_LIST])],
    ],
  ])('%s', (_name, recorded, stack, moves) => {
    expect(historyMoves(recorded, stack)).toEqual(moves);
  });
});
