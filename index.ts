import { registerRootComponent } from 'expo';

import App from '@/screens/App';
import { prepareQueryClient } from '@/state/QueryProvider';

// Before the first render: the home screen's lists are on their way while it renders.
prepareQueryClient();
registerRootComponent(App);
