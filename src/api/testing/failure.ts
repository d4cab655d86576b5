/** The error that `work` rejects with; fails the test when it settles otherwise. */
export async function failureOf(work: Promise<unknown>): Promise<Error> {
  const err = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(err instanceof Error)) throw new Error('expected the call to fail with an Error');
  return err;
}
