import { type Failure, type RequestKind } from '../api/outcome';
import { type Reaction, reactionTo } from './outcomeRules';

// [outcome, own record, another read, a change, (while offline: own record, read, change)]
const table: [Failure | 'answered', Reaction, Reaction, Reaction, Reaction, Reaction, Reaction][] =
  [
    ['answered', 'none', 'none', 'none', 'comeBack', 'comeBack', 'comeBack'],
    // A service that answers with an error is there: that request failed, nothing more.
    ['rejected', 'none', 'none', 'none', 'comeBack', 'comeBack', 'comeBack'],
    ['unreadable', 'none', 'none', 'none', 'comeBack', 'comeBack', 'comeBack'],
    ['notSent', 'none', 'none', 'none', 'none', 'none', 'none'],
    ['noConnection', 'goOffline', 'goOffline', 'goOffline', 'goOffline', 'goOffline', 'goOffline'],
    // One slow answer is not an outage: the own record, asked at once, tells.
    [
      'timedOut',
      'goOffline',
      'askOwnRecord',
      'askOwnRecord',
      'goOffline',
      'askOwnRecord',
      'askOwnRecord',
    ],
    // A refused change is that change's failure; a refused read is a dead token.
    [
      'refused',
      'endSession',
      'endSession',
      'askOwnRecord',
      'endSession',
      'endSession',
      'askOwnRecord',
    ],
  ];

const requests: RequestKind[] = ['ownRecord', 'read', 'write'];

describe.each(table)('an outcome %s', (kind, ...reactions) => {
  it.each(
    [false, true].flatMap((isOffline, o) =>
      requests.map((request, r) => [request, isOffline, reactions[o * 3 + r]] as const),
    ),
  )('on a %s request (offline: %s) leads to %s', (request, isOffline, expected) => {
    expect(reactionTo({ kind, request }, isOffline)).toBe(expected);
  });
});
