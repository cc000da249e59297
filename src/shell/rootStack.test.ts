import {
  historyStateFor,
  historyMoves,
  rootStackReducer,
  stackInHistoryState,
  type HistoryMove,
  type RootStack,
  type RootStackAction,
} from './rootStack';

describe('the web root stack', () => {
  test.each<[string, RootStack, RootStackAction, RootStack]>([
    ['opening a screen pushes it over the home screen', [], { type: 'open', screen: 'ServerList' }, ['ServerList']],
    [
      'opening another screen pushes it over the one on top',
      ['ServerList'],
      { type: 'open', screen: 'ConnectionDetails' },
      ['ServerList', 'ConnectionDetails'],
    ],
    [
      'opening a screen already in the stack goes back to it',
      ['ServerList', 'ConnectionDetails'],
      { type: 'open', screen: 'ServerList' },
      ['ServerList'],
    ],
    ['back closes the screen on top', ['ServerList', 'ConnectionDetails'], { type: 'back' }, ['ServerList']],
    ['back on the home screen stays there', [], { type: 'back' }, []],
    ['a history entry restores its stack', ['ServerList'], { type: 'restore', stack: [] }, []],
  ])('%s', (_name, stack, action, expected) => {
    expect(rootStackReducer(stack, action)).toEqual(expected);
  });

  test.each<[string, RootStack, RootStackAction]>([
    ['opening the screen on top', ['ServerList'], { type: 'open', screen: 'ServerList' }],
    ['back on the home screen', [], { type: 'back' }],
    ['restoring the stack that is shown', ['ServerList'], { type: 'restore', stack: ['ServerList'] }],
  ])('%s gives the same stack back, so nothing is drawn again', (_name, stack, action) => {
    expect(rootStackReducer(stack, action)).toBe(stack);
  });
});

const push = (stack: RootStack): HistoryMove => ({ type: 'push', stack });

describe('history entries', () => {
  test('an entry this page wrote reads back as its stack', () => {
    expect(stackInHistoryState(historyStateFor(['ServerList']))).toEqual(['ServerList']);
    expect(stackInHistoryState(historyStateFor([]))).toEqual([]);
  });

  test.each<[string, unknown]>([
    ['the page’s first entry', null],
    ['another state', { page: 2 }],
    ['not a list', { ardenvexStack: 'ServerList' }],
    ['an unknown screen', { ardenvexStack: ['Home'] }],
    ['a screen twice', { ardenvexStack: ['ServerList', 'ServerList'] }],
  ])('%s is not one of the stack’s entries', (_name, state) => {
    expect(stackInHistoryState(state)).toBeUndefined();
  });

  test.each<[string, RootStack | undefined, RootStack, HistoryMove[]]>([
    ['a screen pushed from the first entry pushes an entry', undefined, ['ServerList'], [push(['ServerList'])]],
    ['a screen pushed from a recorded entry pushes an entry', [], ['ServerList'], [push(['ServerList'])]],
    [
      'two screens pushed at once push an entry each',
      [],
      ['ServerList', 'ConnectionDetails'],
      [push(['ServerList']), push(['ServerList', 'ConnectionDetails'])],
    ],
    ['a screen closed in the app steps back', ['ServerList'], [], [{ type: 'back', steps: 1 }]],
    [
      'two screens closed at once step back twice',
      ['ServerList', 'ConnectionDetails'],
      [],
      [{ type: 'back', steps: 2 }],
    ],
    ['a stack the entry already stands for needs nothing', ['ServerList'], ['ServerList'], []],
    ['the first entry stands for the home screen', undefined, [], []],
    [
      'another screen in the same place relabels the entry',
      ['ServerList'],
      ['ConnectionDetails'],
      [{ type: 'replace', stack: ['ConnectionDetails'] }],
    ],
    [
      'another screen in its place and one more: the entry is relabelled, then one pushed',
      ['ServerList'],
      ['ConnectionDetails', 'ServerList'],
      [{ type: 'replace', stack: ['ConnectionDetails'] }, push(['ConnectionDetails', 'ServerList'])],
    ],
  ])('%s', (_name, recorded, stack, moves) => {
    expect(historyMoves(recorded, stack)).toEqual(moves);
  });
});
