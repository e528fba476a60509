/*
 * The views' tests wait for screens that load from real servers on 127.0.0.1. A second is plenty
 * on an idle machine but not on a busy one running several suites at once, where a wait that
 * merely ran late would fail; a slower wait still ends at the first passing check.
 *
 * What a test rendered is unmounted the moment the test ends, inside act(). The test library's
 * own clean-up first lets timers run, and whatever was still moving then (a menu's slide, a
 * spring, a list's batched layout pass) would update a view outside act() between tests; this
 * clean-up runs before it, and unmounting stops those animations and timers. It comes from the
 * library's `pure` entry so that it is registered, and so runs, ahead of the library's own.
 */
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanupAsync());
