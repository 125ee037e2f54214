// The employee records: a directory entry, the signed-in employee's own record and its points.
// Free of React Native and Expo so that the service can check its own answers with them.
import {
  asObject,
  JsonShapeError,
  optionalIntegerFrom,
  optionalNumberWithin,
  optionalText,
} from './jsonFields';

/** One entry of the directory of employees. */
export class User {
  constructor(
    readonly email: string | undefined,
    readonly name: string | undefined,
  ) {}

  static fromJson(json: unknown): User {
    const object = asObject(json, 'A directory entry');
    return new User(optionalText(object, 'email'), optionalText(object, 'name'));
  }
}

/** Beyond this no employee's points can go: a figure outside it is a faulty answer. */
export const POINTS_LIMIT = 10_000;

export class Points {
  constructor(
    readonly current: number | undefined,
    readonly ranking: number | undefined,
  ) {}

  static fromJson(json: unknown): Points {
    const object = asObject(json, 'The points');
    return new Points(
      optionalNumberWithin(object, 'current', -POINTS_LIMIT, POINTS_LIMIT),
      // Places count from 1, the most points.
      optionalIntegerFrom(object, 'ranking', 1),
    );
  }
}

/** The signed-in employee's own record; `user_id` is the e-mail address. */
export class MyUser {
  constructor(
    readonly points: Points,
    readonly user_id: string | undefined,
    readonly name: string | undefined,
  ) {}

  static fromJson(json: unknown): MyUser {
    const object = asObject(json, 'The own record');
    if (object.points === undefined || object.points === null) {
      throw new JsonShapeError('"points" is missing');
    }
    return new MyUser(
      Points.fromJson(object.points),
      optionalText(object, 'user_id'),
      optionalText(object, 'name'),
    );
  }
}
