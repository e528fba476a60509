/*
 * Mounts the shared layer with no card, so lectures fall back to Text.
 */
import { registerRootComponent } from 'expo';

import { layerRoot } from '../layer';

registerRootComponent(layerRoot());
