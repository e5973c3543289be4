// Each entry moves the schema one version up; PRAGMA user_version records how far a file got.
export const migrations: readonly string[] = [
  `
  CREATE TABLE IF NOT EXISTS clients (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL UNIQUE,
    gender INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT NOT NULL,
    image TEXT,
    fcm_token TEXT,
    lang TEXT NOT NULL DEFAULT 'ar',
    email_verified_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS auth_tokens (
    token_hash TEXT PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS mail_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('verification', 'reset')),
    code TEXT NOT NULL,
    sent_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at TEXT,
    checked_at TEXT
  );
  CREATE INDEX IF NOT EXISTS mail_codes_email ON mail_codes(email, purpose);
  CREATE TABLE IF NOT EXISTS categories (
    id INTEGER PRIMARY KEY,
    title_ar TEXT NOT NULL,
    title_en TEXT NOT NULL,
    description_ar TEXT NOT NULL,
    description_en TEXT NOT NULL,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sub_services (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL,
    description_ar TEXT NOT NULL,
    description_en TEXT NOT NULL,
    image TEXT NOT NULL,
    images TEXT NOT NULL,
    price INTEGER NOT NULL,
    status INTEGER NOT NULL,
    duration_minutes INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS banners (
    id INTEGER PRIMARY KEY,
    sub_service_id INTEGER NOT NULL REFERENCES sub_services(id),
    title_ar TEXT NOT NULL,
    title_en TEXT NOT NULL,
    image TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS slots (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    sub_service_id INTEGER NOT NULL REFERENCES sub_services(id),
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    is_reserved INTEGER NOT NULL DEFAULT 0,
    UNIQUE (sub_service_id, start_time)
  );
  CREATE TABLE IF NOT EXISTS settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    logo TEXT NOT NULL,
    title_ar TEXT NOT NULL,
    title_en TEXT NOT NULL,
    description_ar TEXT NOT NULL,
    description_en TEXT NOT NULL,
    service_fee INTEGER NOT NULL,
    tax INTEGER NOT NULL,
    terms_ar TEXT NOT NULL,
    terms_en TEXT NOT NULL,
    using_terms_ar TEXT NOT NULL,
    using_terms_en TEXT NOT NULL,
    conditions_ar TEXT NOT NULL,
    conditions_en TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS contact (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    name_ar TEXT NOT NULL,
    name_en TEXT NOT NULL,
    email TEXT NOT NULL,
    twitter TEXT NOT NULL,
    website TEXT NOT NULL,
    instagram TEXT NOT NULL,
    facebook TEXT NOT NULL,
    tiktok TEXT NOT NULL,
    image TEXT NOT NULL,
    phone TEXT NOT NULL,
    snapchat TEXT NOT NULL,
    whatsapp TEXT NOT NULL,
    about_ar TEXT NOT NULL,
    about_en TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS favourites (
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    sub_service_id INTEGER NOT NULL REFERENCES sub_services(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (client_id, sub_service_id)
  );
  CREATE TABLE IF NOT EXISTS addresses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    lat TEXT NOT NULL,
    long TEXT NOT NULL,
    type INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS reservations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    sub_service_id INTEGER NOT NULL REFERENCES sub_services(id),
    slot_id INTEGER NOT NULL REFERENCES slots(id),
    address_text TEXT NOT NULL,
    price INTEGER NOT NULL,
    tax REAL NOT NULL,
    total REAL NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
    created_at TEXT NOT NULL,
    paid_at TEXT,
    cancelled_at TEXT
  );
  CREATE INDEX IF NOT EXISTS reservations_client ON reservations(client_id);
  CREATE TABLE IF NOT EXISTS feedback (
    reservation_id INTEGER PRIMARY KEY REFERENCES reservations(id) ON DELETE CASCADE,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    sub_service_id INTEGER NOT NULL,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS notifications (
    id TEXT PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    status INTEGER,
    reservation_id INTEGER,
    title_ar TEXT NOT NULL,
    title_en TEXT NOT NULL,
    message_ar TEXT NOT NULL,
    message_en TEXT NOT NULL,
    read_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS notifications_client ON notifications(client_id);
  CREATE TABLE IF NOT EXISTS support_conversations (
    client_id INTEGER PRIMARY KEY REFERENCES clients(id) ON DELETE CASCADE,
    started_at TEXT NOT NULL,
    last_message_at TEXT
  );
  `,
  `
  CREATE TABLE IF NOT EXISTS throttle_hits (
    bucket TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS throttle_hits_bucket ON throttle_hits(bucket, at);
  CREATE TABLE IF NOT EXISTS throttle_locks (
    bucket TEXT PRIMARY KEY,
    until INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS mail_notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    kind TEXT NOT NULL,
    sent_at TEXT NOT NULL
  );
  ALTER TABLE auth_tokens ADD COLUMN last_used_at TEXT;
  `,
  `
  ALTER TABLE settings ADD COLUMN free_cancellation_hours INTEGER NOT NULL DEFAULT 24;
  ALTER TABLE settings ADD COLUMN late_cancellation_fee_percent INTEGER NOT NULL DEFAULT 50;
  ALTER TABLE reservations ADD COLUMN cancellation_fee REAL;
  ALTER TABLE reservations ADD COLUMN rescheduled_at TEXT;
  `,
  // Releasing unpaid holds and booking a session look reservations up by status and by session.
  `
  CREATE INDEX IF NOT EXISTS reservations_pending ON reservations(created_at) WHERE status = 'pending';
  CREATE INDEX IF NOT EXISTS reservations_slot ON reservations(slot_id);
  `,
  // Every change to the catalogue moves this stamp, so cached catalogue answers know when they are stale.
  `
  CREATE TABLE IF NOT EXISTS catalogue_stamp (version INTEGER NOT NULL);
  INSERT INTO catalogue_stamp (version) VALUES (0);
  CREATE TRIGGER IF NOT EXISTS categories_insert_stamp AFTER INSERT ON categories
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS categories_update_stamp AFTER UPDATE ON categories
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS categories_delete_stamp AFTER DELETE ON categories
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS sub_services_insert_stamp AFTER INSERT ON sub_services
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS sub_services_update_stamp AFTER UPDATE ON sub_services
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS sub_services_delete_stamp AFTER DELETE ON sub_services
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS banners_insert_stamp AFTER INSERT ON banners
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS banners_update_stamp AFTER UPDATE ON banners
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS banners_delete_stamp AFTER DELETE ON banners
    BEGIN UPDATE catalogue_stamp SET version = version + 1; END;
  `,
  // Unpaid bookings: a visible hold, a one-time token for the payment page, the payment's own state.
  `
  ALTER TABLE reservations ADD COLUMN hold_expires_at TEXT;
  ALTER TABLE reservations ADD COLUMN payment_token_hash TEXT;
  ALTER TABLE reservations ADD COLUMN payment_token_used_at TEXT;
  ALTER TABLE reservations ADD COLUMN payment_status TEXT NOT NULL DEFAULT 'pending'
    CHECK (payment_status IN ('pending', 'paid', 'failed', 'expired'));
  UPDATE reservations SET
    hold_expires_at = strftime('%Y-%m-%dT%H:%M:%fZ', created_at, '+30 minutes'),
    payment_status = CASE status WHEN 'paid' THEN 'paid' ELSE 'pending' END;
  CREATE UNIQUE INDEX IF NOT EXISTS reservations_payment_token ON reservations(payment_token_hash);
  -- Releasing unpaid holds now goes by the hold's end.
  CREATE INDEX IF NOT EXISTS reservations_hold ON reservations(hold_expires_at) WHERE status = 'pending';
  `,
  // The wallet ledger, promo and gift codes, what each booking paid by wallet and gateway, refunds,
  // the gateway's own record of charges and card refunds, tax invoices and credit notes.
  `
  CREATE TABLE IF NOT EXISTS wallet_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('refund', 'late_credit', 'promo', 'gift', 'spend', 'expiry')),
    pool TEXT NOT NULL CHECK (pool IN ('promo', 'cash')),
    amount INTEGER NOT NULL,
    lot_id INTEGER REFERENCES wallet_entries(id),
    reservation_id INTEGER,
    code_id INTEGER,
    created_at TEXT NOT NULL,
    expires_at TEXT
  );
  CREATE INDEX IF NOT EXISTS wallet_entries_client ON wallet_entries(client_id, id);
  CREATE UNIQUE INDEX IF NOT EXISTS wallet_late_credit_once ON wallet_entries(reservation_id)
    WHERE kind = 'late_credit';
  CREATE TRIGGER IF NOT EXISTS wallet_entries_append_only BEFORE UPDATE ON wallet_entries
    BEGIN SELECT RAISE(ABORT, 'wallet entries are append-only'); END;
  CREATE TABLE IF NOT EXISTS wallet_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    code TEXT NOT NULL UNIQUE COLLATE NOCASE,
    kind TEXT NOT NULL CHECK (kind IN ('promo', 'gift')),
    amount INTEGER,
    percent INTEGER,
    min_spend INTEGER NOT NULL DEFAULT 0,
    max_uses INTEGER,
    expires_at TEXT NOT NULL,
    CHECK ((amount IS NULL) != (percent IS NULL))
  );
  CREATE TABLE IF NOT EXISTS wallet_code_uses (
    code_id INTEGER NOT NULL REFERENCES wallet_codes(id),
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    used_at TEXT NOT NULL,
    PRIMARY KEY (code_id, client_id)
  );
  ALTER TABLE reservations ADD COLUMN discount_halalas INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE reservations ADD COLUMN wallet_paid_halalas INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE reservations ADD COLUMN refund_halalas INTEGER;
  ALTER TABLE reservations ADD COLUMN refund_to TEXT CHECK (refund_to IN ('wallet', 'card'));
  ALTER TABLE reservations ADD COLUMN refund_eta_days INTEGER;
  ALTER TABLE reservations ADD COLUMN refund_wallet_halalas INTEGER;
  ALTER TABLE settings ADD COLUMN card_refund_days INTEGER NOT NULL DEFAULT 5;
  ALTER TABLE settings ADD COLUMN late_grace_minutes INTEGER NOT NULL DEFAULT 10;
  ALTER TABLE settings ADD COLUMN late_step_minutes INTEGER NOT NULL DEFAULT 5;
  ALTER TABLE settings ADD COLUMN late_step_percent INTEGER NOT NULL DEFAULT 5;
  ALTER TABLE settings ADD COLUMN late_cap_percent INTEGER NOT NULL DEFAULT 50;
  ALTER TABLE settings ADD COLUMN seller_name_ar TEXT NOT NULL DEFAULT 'أوفرا للسبا المنزلي';
  ALTER TABLE settings ADD COLUMN seller_name_en TEXT NOT NULL DEFAULT 'Auvra Home Spa';
  ALTER TABLE settings ADD COLUMN vat_number TEXT NOT NULL DEFAULT '300000000000003';
  CREATE TABLE IF NOT EXISTS gateway_charges (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    reservation_id INTEGER NOT NULL UNIQUE,
    amount INTEGER NOT NULL,
    charged_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS gateway_refunds (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    reservation_id INTEGER NOT NULL,
    amount INTEGER NOT NULL,
    requested_at TEXT NOT NULL,
    settles_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS invoices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    number TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL CHECK (kind IN ('invoice', 'credit_note')),
    reservation_id INTEGER NOT NULL,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    refers_to TEXT,
    issued_at TEXT NOT NULL,
    lines TEXT NOT NULL,
    vat_total INTEGER NOT NULL,
    total_incl_vat INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX IF NOT EXISTS invoices_one_per_booking ON invoices(reservation_id)
    WHERE kind = 'invoice';
  `,
  // Therapists: who gives which service, whose slot a session is, who a customer liked or blocked,
  // and each booking's therapist, substitution consent and visit progress.
  `
  CREATE TABLE IF NOT EXISTS therapists (
    id INTEGER PRIMARY KEY,
    first_name_ar TEXT NOT NULL,
    first_name_en TEXT NOT NULL,
    gender TEXT NOT NULL CHECK (gender IN ('female', 'male')),
    photo TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS therapist_services (
    therapist_id INTEGER NOT NULL REFERENCES therapists(id) ON DELETE CASCADE,
    sub_service_id INTEGER NOT NULL REFERENCES sub_services(id) ON DELETE CASCADE,
    PRIMARY KEY (therapist_id, sub_service_id)
  );
  ALTER TABLE slots ADD COLUMN therapist_id INTEGER REFERENCES therapists(id);
  CREATE INDEX IF NOT EXISTS slots_therapist ON slots(therapist_id);
  ALTER TABLE clients ADD COLUMN therapist_gender TEXT NOT NULL DEFAULT 'any'
    CHECK (therapist_gender IN ('any', 'female', 'male'));
  CREATE TABLE IF NOT EXISTS client_therapists (
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    therapist_id INTEGER NOT NULL REFERENCES therapists(id) ON DELETE CASCADE,
    relation TEXT NOT NULL CHECK (relation IN ('liked', 'blocked')),
    created_at TEXT NOT NULL,
    PRIMARY KEY (client_id, therapist_id)
  );
  ALTER TABLE feedback ADD COLUMN therapist_id INTEGER;
  ALTER TABLE reservations ADD COLUMN therapist_id INTEGER REFERENCES therapists(id);
  ALTER TABLE reservations ADD COLUMN substitution TEXT NOT NULL DEFAULT 'ask'
    CHECK (substitution IN ('ask', 'same_gender', 'none'));
  ALTER TABLE reservations ADD COLUMN substitute_id INTEGER REFERENCES therapists(id);
  ALTER TABLE reservations ADD COLUMN substitute_asked_at TEXT;
  ALTER TABLE reservations ADD COLUMN cancel_reason TEXT;
  -- What a cancellation that must cost nothing gives back in full.
  ALTER TABLE reservations ADD COLUMN free_refund REAL;
  ALTER TABLE reservations ADD COLUMN visit_state TEXT NOT NULL DEFAULT 'scheduled'
    CHECK (visit_state IN ('scheduled', 'on_the_way', 'arrived', 'in_session', 'done'));
  ALTER TABLE reservations ADD COLUMN eta_at TEXT;
  ALTER TABLE reservations ADD COLUMN arrived_at TEXT;
  ALTER TABLE reservations ADD COLUMN arrival_code TEXT;
  CREATE INDEX IF NOT EXISTS reservations_substitute ON reservations(substitute_id)
    WHERE substitute_id IS NOT NULL;
  `,
  // Each session's id in its chat tokens: the realtime server takes a chat token only while its
  // session lasts.
  `
  ALTER TABLE auth_tokens ADD COLUMN chat_sid TEXT;
  CREATE UNIQUE INDEX IF NOT EXISTS auth_tokens_chat_sid ON auth_tokens(chat_sid);
  `,
  // The device each session signed in from, so a session that ends takes its pushes with it.
  `
  ALTER TABLE auth_tokens ADD COLUMN fcm_token TEXT;
  `,
  // Where a therapist finds the door, the home-and-health answers, the waitlist of full days.
  `
  ALTER TABLE addresses ADD COLUMN building TEXT;
  ALTER TABLE addresses ADD COLUMN floor TEXT;
  ALTER TABLE addresses ADD COLUMN flat TEXT;
  ALTER TABLE addresses ADD COLUMN directions TEXT;
  ALTER TABLE reservations ADD COLUMN address_details TEXT;
  ALTER TABLE reservations ADD COLUMN responses TEXT;
  CREATE TABLE IF NOT EXISTS questions (
    slug TEXT PRIMARY KEY,
    type TEXT NOT NULL CHECK (type IN ('bool', 'select', 'text')),
    label_ar TEXT NOT NULL,
    label_en TEXT NOT NULL,
    required INTEGER NOT NULL DEFAULT 0,
    options TEXT NOT NULL DEFAULT '[]',
    on_card INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sub_service_questions (
    sub_service_id INTEGER NOT NULL REFERENCES sub_services(id) ON DELETE CASCADE,
    slug TEXT NOT NULL REFERENCES questions(slug) ON DELETE CASCADE,
    PRIMARY KEY (sub_service_id, slug)
  );
  CREATE TABLE IF NOT EXISTS health_cards (
    client_id INTEGER PRIMARY KEY REFERENCES clients(id) ON DELETE CASCADE,
    answers TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS waitlist_entries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
    sub_service_id INTEGER NOT NULL REFERENCES sub_services(id),
    date TEXT NOT NULL,
    from_time TEXT NOT NULL,
    to_time TEXT NOT NULL,
    gender TEXT,
    therapist_id INTEGER,
    status TEXT NOT NULL DEFAULT 'waiting' CHECK (status IN ('waiting', 'offered', 'booked')),
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS waitlist_entries_day ON waitlist_entries(sub_service_id, date);
  CREATE TABLE IF NOT EXISTS waitlist_offers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    entry_id INTEGER NOT NULL REFERENCES waitlist_entries(id) ON DELETE CASCADE,
    slot_id INTEGER NOT NULL REFERENCES slots(id),
    status TEXT NOT NULL CHECK (status IN ('open', 'accepted', 'expired', 'withdrawn')),
    offered_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    reservation_id INTEGER
  );
  -- A freed session is offered to one entry at a time.
  CREATE UNIQUE INDEX IF NOT EXISTS waitlist_offers_open_slot ON waitlist_offers(slot_id)
    WHERE status = 'open';
  CREATE INDEX IF NOT EXISTS waitlist_offers_entry ON waitlist_offers(entry_id);
  -- An open offer that goes with its entry (or the account) gives its session back.
  CREATE TRIGGER IF NOT EXISTS waitlist_offer_gone AFTER DELETE ON waitlist_offers
    WHEN old.status = 'open'
    BEGIN UPDATE slots SET is_reserved = 0 WHERE id = old.slot_id; END;
  `,
  // A customer's holds and upcoming sessions are found by status: by client alone, each booking
  // walked every reservation the customer ever had, cancelled ones included.
  `
  CREATE INDEX IF NOT EXISTS reservations_client_status ON reservations(client_id, status);
  DROP INDEX IF EXISTS reservations_client;
  `,
];
