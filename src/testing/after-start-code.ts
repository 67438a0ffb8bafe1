// Unit tests run with the code the app fetches after its start already in (the overlays, the
// screens' icons), as the app has it once its first screen is drawn: work that outlives its test
// then fetches nothing into a test environment that is already gone.
import '../app/icons';
import '../app/ui/overlay-controllers';
