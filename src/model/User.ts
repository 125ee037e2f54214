// The employee records: a directory entry, the signed-in employee's own record and its points.
// Free of React Native and Expo so that the service can check its own answers with them.
import { z } from 'zod';

const absentable = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((value) => value ?? undefined);

const userSchema = z.object({
  email: absentable(z.string()),
  name: absentable(z.string()),
});

const pointsSchema = z.object({
  current: absentable(z.number()),
  ranking: absentable(z.int()),
});

const myUserSchema = z.object({
  points: pointsSchema,
  user_id: absentable(z.string()),
  name: absentable(z.string()),
});

/** One entry of the directory of employees. */
export class User {
  constructor(
    readonly email: string | undefined,
    readonly name: string | undefined,
  ) {}

  static fromJson(json: unknown): User {
    const data = userSchema.parse(json);
    return new User(data.email, data.name);
  }
}

export class Points {
  constructor(
    readonly current: number | undefined,
    readonly ranking: number | undefined,
  ) {}

  static fromJson(json: unknown): Points {
    const data = pointsSchema.parse(json);
    return new Points(data.current, data.ranking);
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
    const data = myUserSchema.parse(json);
    return new MyUser(
      new Points(data.points.current, data.points.ranking),
      data.user_id,
      data.name,
    );
  }
}
