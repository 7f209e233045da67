import './frame_screens';
import './booking_screens';
import './payment_screens';
import './account_screens';
import './home_screens';
import './after_purchase_screens';
