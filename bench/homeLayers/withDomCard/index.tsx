/*
 * Mounts the shared layer with DomCard, whose import also installs its style sheet.
 */
import { registerRootComponent } from 'expo';

import { layerRoot } from '../layer';
import DomCard from './DomCard';

registerRootComponent(layerRoot(DomCard));
