// The built-in English dictionary: section -> entry -> text. Callers show these texts unchanged or with
// their own additions, so capitals and punctuation are exactly as written here.

export const EnglishDictionary = {
  button: {
    add: 'Add',
    ok: 'OK',
    cancel: 'Cancel',
    yes: 'Yes',
    no: 'No',
    share: 'Share',
    change_pwd: 'Change Password',
    logout: 'Logout',
    backup: 'Backup',
    restore: 'Restore',
    about: 'About Quilora',
    retry: 'Retry',
    login: 'Login',
    sign_in: 'Register',
    forgot_pwd: 'Forgot password',
    start_match: 'Start',
    pre_model: 'Prev',
    next_model: 'Next',
    accept_model: 'Accept',
    create_model: 'Create',
    add_brand: 'Add this Brand',
    start_learn: 'Next',
    learn_complete: 'Complete',
    next: 'Next',
    learning: 'Learn',
    data_code: 'Code Library',
  },
  toast: {
    share_err_msg: 'Fail to share, please try again',
    pwd_changed_msg: 'Your password has been changed',
    data_backed_msg: 'Backup finished',
    data_restored_msg: 'Data restored',
    input_email_msg: 'Please enter your email address',
    reset_pwd_msg: 'An email for password reset has been sent out',
  },
  alert: {
    edit_remotectrl_title: 'Enter New Name',
    scan_qr_title: 'Scan QR code',
    input_name: 'Name',
    delete_device_msg: 'Are you sure to delete this device',
    change_pwd_title: 'Change password',
    input_pwd_name: 'pwd',
    input_confirm_name: 'Confirm',
    pwd_mismatch: 'Password verification failed',
    sign_in_title: 'Register',
    confirm_pwd_msg: 'Please enter your password again',
    reset_pwd_msg: 'An email for password reset has been sent out',
    input_model_name_msg: 'Input model name',
    learning_title: 'Learn',
    learning_subtitle: 'Press the key on your remote control',
    key_press_timeout: 'Key not received, please try again',
    verify_use_open_lib: 'Do you want to use integrated code library or learn from your remote control',
    learn_first_time_msg: 'Press the key on your remote control',
    learn_second_time_msg: 'Press the key on your remote control again',
    learn_timeout_msg: 'Key not received, please try again',
    learning: 'Learn',
    low_battery_title: 'Low battery! Please replace the battery',
    ota_update_title: 'New firmware available, Do you want to update',
    learn_err_msg: 'Invalid keys! Please try again',
  },
  action_sheet: {
    share_button: 'Share your remotes',
    receive_qr_button: 'Receive QR Code',
    sign_in_button: 'Please login to share',
    learn_complete_button: 'Complete learning process',
    learn_keys_button: 'Add/modify new keys',
    switch_device_button: 'Switch Quilora device',
    settings_button: 'Settings',
    back_button: 'Cancel',
    ota_update_button: 'Firmware update',
  },
  loading: {
    upload: 'Loading',
    download: 'Loading',
    change: 'Loading',
    backup: 'Back up in process',
    restore: 'Restoring',
    login: 'Loading',
    sign_in: 'Loading',
    send_email: 'Loading',
  },
  place_holder: {
    email: 'Email address',
    pwd: 'Password',
    new_pwd: 'New Password',
    confirm_pwd: 'Verify Password',
    create_device: 'Device name',
    search_brand: 'Brand name',
  },
  home_page: {
    barcode_scan_tip: 'Place a barcode inside the scan area',
    anonymous_user_name: 'Login',
  },
  configure_page: {
    title: 'Settings',
    profile_item: 'Profile',
    login_msg: 'Login',
    synchronize_item: 'Synchronize',
  },
  about_page: {
    title: 'About',
    version: 'Version',
    introduction:
      'Quilora is a wireless universal remote control system. ' +
      'It works with the TVs, air conditioners, CD/DVD players, streaming boxes and satellite boxes that are ' +
      'operated by infrared remote controls. ' +
      'Its codes come from the library installed with the application, or are learned from your own remote control.',
  },
  ble_scan_page: {
    title: 'Select Quilora Device',
    find_button: 'Find a new Quilora device',
  },
  category_page: {
    title: 'Select your device',
    other_name: 'Other Device',
    tv_name: 'Television',
    aircondition_name: 'Air-Con',
    dvd_name: 'CD/DVD',
    streaming_name: 'Streaming',
    dvb_name: 'Sat/TV Box',
  },
  login_page: {
    title: 'Login',
  },
  match_page: {
    title: 'Choose and Test',
    models_got_info: 'We got (N) models for you. Press start to choose and test.',
    select_model_tip: 'Try Next/Prev Button',
    model_index_tip: 'Model (N) of (N)',
  },
  barcode_page: {
    scan_request_tip: 'Scan this QR code on another device',
  },
  search_page: {
    title: 'Searching',
  },
  learning_page: {
    tips:
      'Please point your remote control directly to the transmission window as shown above, ' +
      'then follow the instructions to complete the learning process',
  },
  verified_page: {
    title:
      'We have verified data code included but not guarantee total compatibility for all devices, ' +
      'please apply as your own discretion.',
  },
} as const;
