// First, before the rest of the bundle runs: on the web this opens the secure store's database,
// which the session restore waits on right after the first frame. Opening it here lets the
// browser do that work while the screens' code loads.
import './src/platform/secure_store'
import { main } from './src/app/main_hotel_hk'

main()
