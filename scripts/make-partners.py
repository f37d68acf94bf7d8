# Writes the emulator's partners worksheets 1 to 28: made-up businesses, with the odd rows a real
# sheet has (no phone, no e-mail, a cell of blanks, long texts, a social value that is no address).
# Run again only to change the sample: `python3 scripts/make-partners.py`.
import json, os, random, re

out = os.path.join(os.path.dirname(__file__), '..', 'emulator', 'data', 'sheets', 'partners')
categories = ["Producers", "Mixing Engineers", "Mastering Engineers", "Publicists", "Social Media Strategists",
  "Photographers", "Video Clips", "Lyric Videos / Motion Graphics", "Video DJ (For Live Shows)", "Graphic Designers",
  "Website Developers", "Merchandise", "Print", "CD Manufacturing", "Accountants", "Music Lawyers", "Session Players",
  "Musical Directors", "Top Linners", "Vocalists", "DJ (For Live Shows)", "Studios / Engineers", "Vocal Coaches",
  "Tour Manager", "Photoshoot Stylist", "Press Release Editor", "Home Studio Setup", "Rehearsal Studios"]
empty = {14, 25}
big = 17  # Session Players
first = ["Ava", "Noah", "Isla", "Kai", "Mia", "Leo", "Zara", "Finn", "Ruby", "Theo", "Maya", "Eli", "Nina", "Jonah",
  "Priya", "Tomas", "Freya", "Omar", "Lena", "Hugo", "Sofia", "Ravi", "Elin", "Marco", "Talia", "Ben", "Aroha", "Jules"]
last = ["Hartley", "Okafor", "Brennan", "Vasquez", "Lindgren", "Moreau", "Tanaka", "Achterberg", "Delacroix", "Nguyen",
  "Whitfield", "Castellano", "Ivanova", "Fairbairn", "Mbeki", "O'Rourke", "Sandoval", "Kowalczyk", "Haddad", "Pereira"]
places = ["Port Ellery, NSW", "Carrow Bay, VIC", "Westmere, QLD", "Ashby Heights, WA", "Kingsford Vale, SA",
  "Brightwater, TAS", "Red Hill North, ACT", "Marlow Springs, NT", "Saint-Étienne-du-Lac, Québec", "Malmö, Skåne"]
genres = ["Pop, R&B", "Indie rock", "Hip hop / trap", "Country & folk", "Electronic, house", "Jazz, soul", "Metal",
  "Singer-songwriter", "Afrobeats", "K-pop, dance pop", "All genres"]
artists = ["The Lantern Choir, Mira Vale", "Northbound Kites", "DJ Coastline, Harbour Lights", "Sable & The Thorns",
  "Juniper Ash", "Kestrel Park, Lumen Road, The Velvet Tides", "Various independent releases"]
costs = ["$350 per song", "$60 per hour", "From $1,200 per EP", "$90 per track, stems included", "Quote on request",
  "$45 per hour, 3 hour minimum", "$250 per day"]
discounts = ["15% off for VRN students", "10% off first booking", "Free 30 minute consult", "20% off mixing + mastering bundle",
  "5% off", "Two-for-one on the first session"]
phones = ["+61 2 9555 0{:03d}", "(02) 9555 0{:03d}", "0412 555 {:03d}", "+1 (555) 014-{:04d}", "555.014.{:04d}", "+44 20 7946 0{:03d}"]
long_bio = ("Worked across more than forty independent releases, from bedroom demos to radio singles; comfortable "
  "with tight deadlines, remote sessions and stems delivered in any format, and happy to talk through a brief "
  "before any money changes hands so the artist knows exactly what they are getting.")

def slug(s):
    return re.sub(r'-+', '-', ''.join(c if c.isascii() and c.isalnum() else '-' for c in s.lower())).strip('-')

def business(cat, i, rnd):
    f, l = rnd.choice(first), rnd.choice(last)
    kind = rnd.choice(["Studio", "Audio", "Sound Co.", "Creative", "Music", "Media", "& Co."])
    name = rnd.choice([f"{f} {l}", f"{l} {kind}", f"{f} {l} {kind}"])
    return name, f, l

def row(cat, n, i, rnd):
    name, f, l = business(cat, i, rnd)
    s = slug(name)
    r = {
        "name": name,
        "phone": rnd.choice(phones).format(rnd.randrange(1000) if '{:03d}' in phones[0] else 0),
        "email": f"{slug(f)}.{slug(l).replace('-', '')}@{s}.example",
        "citystate": rnd.choice(places),
        "genrepreferredstyle": rnd.choice(genres),
        "notableartistsworkedwith": rnd.choice(artists),
        "normalcost": rnd.choice(costs),
        "vrnstudentsdiscount": rnd.choice(discounts),
        "website": f"www.{s}.example",
        "facebook": "{origin}/social/pages/" + s,
    }
    fmt = rnd.choice(phones)
    r["phone"] = fmt.format(rnd.randrange(10000) if '04d' in fmt else rnd.randrange(1000))
    k = i % 9
    if k == 2: r["phone"] = ""
    if k == 4: r["email"] = ""
    if k == 5: r["normalcost"] = "   "
    if k == 6: r["notableartistsworkedwith"] = long_bio
    if k == 7: r["facebook"] = rnd.choice(["@" + s.replace('-', ''), "facebook: " + name, ""])
    if k == 8: r["website"] = ""; r["citystate"] = ""
    return r

for n, cat in enumerate(categories, 1):
    rnd = random.Random(n)
    count = 0 if n in empty else 2000 if n == big else 6 + (n * 7) % 9
    rows = [row(cat, n, i, rnd) for i in range(count)]
    with open(os.path.join(out, f"{n}.json"), "w", encoding="utf-8") as fh:
        json.dump(rows, fh, ensure_ascii=False, indent=None if count > 100 else 2)
        fh.write("\n")
