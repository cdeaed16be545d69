import { configure } from 'mobx';

// Observed state changes only inside actions: a controller's fields are written by its own methods.
configure({ enforceActions: 'observed' });
