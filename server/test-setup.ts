// Shared setup of the server tests: a test that asserts nothing passes whatever the code does, so it fails.
import { beforeEach, expect } from 'vitest';

beforeEach(() => {
  expect.hasAssertions();
});
