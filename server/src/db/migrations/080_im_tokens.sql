-- IM tokens are 256 random bits as hex. Databases seeded before that carry short guessable ones:
-- they are replaced (clients fetch the new token with the supplier info or at the next login).
UPDATE accounts
SET im_token = lower(hex(randomblob(32)))
WHERE im_token <> '' AND (length(im_token) <> 64 OR im_token GLOB '*[^0-9a-f]*');
