import './frame_screens';
import './booking_screens';
import './payment_screens';
import './after_purchase_screens';
