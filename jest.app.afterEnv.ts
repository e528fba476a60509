/*
 * The views' tests wait for screens that load from real servers on 127.0.0.1. A second is plenty
 * on an idle machine but not on a busy one running several suites at once, where a wait that
 * merely ran late would fail; a slower wait still ends at the first passing check.
 */
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
