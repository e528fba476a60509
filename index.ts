import { registerRootComponent } from 'expo';

import { keepModalAriaValid } from '@/platform/modalAria';
import App from '@/screens/App';
import { prepareQueryClient } from '@/state/QueryProvider';

// Before the first render: the home screen's lists are on their way while it renders.
prepareQueryClient();
keepModalAriaValid();
registerRootComponent(App);
